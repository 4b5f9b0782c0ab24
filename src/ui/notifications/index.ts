export { AnimatedSnackBar } from './AnimatedSnackBar';
export { AnimatedSnackBarHost } from './AnimatedSnackBarHost';
export { ColumnSnackBarStrategy } from './ColumnSnackBarStrategy';
export { MaterialAnimatedSnackBar } from './MaterialAnimatedSnackBar';
export { RawAnimatedSnackBar } from './RawAnimatedSnackBar';
export { notify } from './notify';
export type { FrameState, SnackBarInfo } from './shownSnackBar';
export {
  AnimatedSnackBarType,
  MobileSnackBarPosition,
  type MobilePositionSettings,
  type SnackBarAction,
} from './types';
