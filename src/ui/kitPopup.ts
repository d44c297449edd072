// The control kit's bottom popup, with the animation and gesture libraries it runs on, in a chunk of its own.
export { Popup } from 'antd-mobile';
