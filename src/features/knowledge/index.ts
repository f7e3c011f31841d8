// The additive encyclopedia's public face: its routes and the list card.
import { lazyPage, type PageRegistrations } from '@/routes/pageRegistration';

import { AdditiveDetailView } from './AdditiveDetailView';
import { AdditiveEncyclopediaView } from './AdditiveEncyclopediaView';
import { AdditiveSearchView } from './AdditiveSearchView';
import {
  AdditiveDetailBinding,
  AdditiveEncyclopediaBinding,
  AdditiveSearchBinding,
} from './knowledgeBindings';

export { AdditiveCard, type AdditiveCardProps } from './AdditiveCard';
export type { AdditiveItem } from './additiveItem';

/**
 * Both arguments of `lazyPage` are functions, so loading this module creates no binding, and each
 * call of the second one yields a new instance. The keys are the lookup names too: the page tests
 * take `knowledgePages[name]` and render it under that same name.
 */
export const knowledgePages: PageRegistrations = {
  '/additiveEncyclopedia': lazyPage(
    () => AdditiveEncyclopediaView,
    () => new AdditiveEncyclopediaBinding(),
  ),
  '/additiveSearch': lazyPage(
    () => AdditiveSearchView,
    () => new AdditiveSearchBinding(),
  ),
  '/additiveDetail': lazyPage(
    () => AdditiveDetailView,
    () => new AdditiveDetailBinding(),
  ),
};
