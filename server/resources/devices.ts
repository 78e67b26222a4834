import { portal } from '../guard';
import { invalid, text, type Router } from '../router';
import { state } from '../state';

const PLATFORMS = ['android', 'ios', 'web'];

export function registerDevices(router: Router): void {
  // A push token belongs to one phone: registering it again, even for another member, moves it.
  router.post(
    '/:team/portal/devices',
    portal((req, { member }) => {
      const token = text(req.body, 'token');
      const platform = text(req.body, 'platform');
      const errors: Record<string, string> = {};
      if (!token) errors.token = 'The token field is required.';
      if (!platform) errors.platform = 'The platform field is required.';
      else if (!PLATFORMS.includes(platform)) errors.platform = 'The selected platform is invalid.';
      if (!token || !platform || Object.keys(errors).length > 0) invalid(errors);
      state().devices.set(token, { memberId: member.id, platform });
      return {};
    }),
  );

  // Forgetting a token that is not (or no longer) this member's is not an error.
  router.delete(
    '/:team/portal/devices',
    portal((req, { member }) => {
      const token = text(req.body, 'token');
      if (!token) invalid({ token: 'The token field is required.' });
      const { devices } = state();
      if (devices.get(token)?.memberId === member.id) devices.delete(token);
      return {};
    }),
  );
}
