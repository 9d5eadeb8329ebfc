import { homeIndex } from '../api/goods';
import { sessionExpired, token } from '../utils/session';
import { guarded } from './errors';

export const APP_NAME = '澜栈';
export const APP_VERSION = { name: '1.0.0', code: 101 };

/**
 * The app-level lifecycle. Each time the app comes to the foreground it only tests the session:
 * a -3 answer to homeIndex applies the session-expiry rule; any other answer is ignored.
 */
export const application = {
  onLaunch(): void {
    console.info(`${APP_NAME} ${APP_VERSION.name} launched`);
  },
  onShow(): void {
    guarded('application onShow', async () => {
      const answer = await homeIndex({ token: token() });
      sessionExpired(answer);
    });
  },
  onHide(): void {
    console.info(`${APP_NAME} hidden`);
  },
};
