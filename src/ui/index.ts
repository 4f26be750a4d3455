export { ConnectionErrorBlock } from './ConnectionErrorBlock';
export * from './icons';
export { Modal, type ModalProps } from './Modal';
export { logFailure, type NotifyKind, showNotification, showToast } from './notify';
export { SignedOutBlock } from './SignedOutBlock';
export { ScreenSpinner, Spinner } from './Spinner';
export { StatusCard } from './StatusCard';
