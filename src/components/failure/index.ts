export { FailureView, type FailureViewProps, TRY_AGAIN } from './FailureView';
