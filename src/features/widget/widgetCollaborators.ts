import type { LinkParameters } from '@/core/utils/parseLink';

/** The app's link router, which a card tap goes through; the shell registers it at start-up. */
export abstract class WidgetClickRouting {
  abstract handleWidgetClick(action: string, parameters?: LinkParameters | null): void;
}
