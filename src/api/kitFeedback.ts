// The control kit's toast and dialog, with the animation library they need, in a chunk of their own.
export { Dialog, Toast } from 'antd-mobile';
