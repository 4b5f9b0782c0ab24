export { AnimatedSnackBar, type FrameState, type SnackBarInfo } from './AnimatedSnackBar';
export { AnimatedSnackBarHost } from './AnimatedSnackBarHost';
export { ColumnSnackBarStrategy } from './ColumnSnackBarStrategy';
export { MaterialAnimatedSnackBar } from './MaterialAnimatedSnackBar';
export { RawAnimatedSnackBar } from './RawAnimatedSnackBar';
export { _snackBars } from './snackBarOverlay';
export { AnimatedSnackBarType, MobileSnackBarPosition, type MobilePositionSettings } from './types';
