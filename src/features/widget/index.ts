// The home-screen card's public face: its developer route, the service start-up runs, its
// registrations, and the link router type the shell registers under.
export { buildWidgetPages, widgetPages } from './widgetPages';
export { WidgetService } from './WidgetService';
export { registerWidgetServices } from './widgetServices';
export { WidgetClickRouting } from './widgetCollaborators';
