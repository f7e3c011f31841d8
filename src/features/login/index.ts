// The sign-in feature's public face: its route, what start-up refreshes on the open page, and the
// types its providers register under.
export { loginPages } from './loginPages';
export { LoginController } from './LoginController';
export { OneClickLoginHelper } from './OneClickLoginHelper';
export { SignInService, TOAST_NO_TOKEN } from './SignInService';
export type { SignInDestination } from './signInOutcomes';
export { UserCentre, WechatRegistration } from './loginCollaborators';
