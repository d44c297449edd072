// The control kit's toast and dialog, with the animation library they need, in a chunk of their own.
export { Toast } from 'antd-mobile';
export { alertDialog, confirmDialog, showModalDialog } from './modalDialog';
