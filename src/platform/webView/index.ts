import { WebPageView } from './adapter';
import type { WebPageViewComponent } from './WebPageView';

export type {
  ChannelMessage,
  WebPageHandle,
  WebPageSource,
  WebPageViewComponent,
  WebPageViewProps,
} from './WebPageView';

let current: WebPageViewComponent | undefined;

/** The component that shows a web page; the platform's unless one was installed. */
export function webPageView(): WebPageViewComponent {
  return current ?? WebPageView;
}

/** Swaps the component (tests); undefined goes back to the platform's. */
export function installWebPageView(component: WebPageViewComponent | undefined): void {
  current = component;
}
