// The two screens the dashboard's login guard sends to.
export { AccessDeniedView } from '@/screens/access_denied';
export { AuthenticatingView } from '@/screens/authenticating';
