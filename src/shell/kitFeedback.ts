// The control kit's dialogs, with the animation library they need, in a chunk of their own.
export { alertDialog, confirmDialog, showModalDialog } from './modalDialog';
