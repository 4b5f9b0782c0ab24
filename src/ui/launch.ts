import { AnimatedSnackBar, AnimatedSnackBarType } from './notifications';
import { launchURL } from './linkUtil';

/**
 * Opens an address from the service (an advertisement, the update package, a web site)
 * and tells the user when it could not be opened. Only http(s) addresses are opened.
 */
export async function _launchURL(url: string): Promise<void> {
  if (!(await launchURL(url))) {
    AnimatedSnackBar.material('跳转失败！', AnimatedSnackBarType.error).show();
  }
}
