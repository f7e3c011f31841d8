// The account feature's public face: its pages, the mine tab's controller and the start-up
// registrations, and the types its providers register under.
export { accountPages } from './accountPages';
export { registerAccountServices } from './accountServices';
export { UserController } from './UserController';
export { AccountShopCounts, AppRatingPrompt, type AccountOrderCounts } from './accountCollaborators';
