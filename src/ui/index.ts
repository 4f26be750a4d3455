export { BelowTheFold } from './BelowTheFold';
export { ConnectionErrorBlock } from './ConnectionErrorBlock';
export { HomeLink } from './HomeLink';
export * from './icons';
export { Modal, type ModalProps } from './Modal';
export {
  enterPage,
  loadToaster,
  logFailure,
  type NotifyKind,
  showNotification,
  showToast,
  useToasterLoads,
} from './notify';
export { OptionalPart } from './OptionalPart';
export { SignedOutBlock } from './SignedOutBlock';
export { ScreenSpinner, Spinner } from './Spinner';
export { StatusCard } from './StatusCard';
export { useFieldFaults } from './useFieldFaults';
