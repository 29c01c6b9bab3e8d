import { _getDeviceInfo } from '../api/authorize';
import { log } from '../lib/log';
import { requestCategory, requestGetKey, requestHome, requestSocial } from '../store/actions';
import type { AppDispatch } from '../store/store';

/**
 * The content the app loads when it starts, again when the connection comes back, and
 * when the reader retries a home feed that failed: the channels, the categories, the
 * home feed and the live stream, in that order, then the device's authorization, which
 * the content waits for on a device that has not yet authorized.
 */
export function loadContent(dispatch: AppDispatch): void {
  dispatch(requestSocial());
  dispatch(requestCategory());
  dispatch(requestHome());
  dispatch(requestGetKey());
  _getDeviceInfo().catch((error: unknown) => log.info(error));
}
