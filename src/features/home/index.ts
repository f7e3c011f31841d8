// The home feed's public face: its routes, its start-up registrations, the home controller other
// features call, and the type the shell registers the market opener under.
export { homePages } from './homePages';
export { registerHomeServices, reloadRecommendationsOnReturn } from './homeServices';
export { HomeController } from './HomeController';
export { HomeFavorites, UpdateMarketOpener } from './homeCollaborators';
