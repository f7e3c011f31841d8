// The additive encyclopedia's public face: its routes and the list card.
import type { PageRegistrations } from '@/routes/pageRegistration';

import { AdditiveDetailView } from './AdditiveDetailView';
import { AdditiveEncyclopediaView } from './AdditiveEncyclopediaView';
import { AdditiveSearchView } from './AdditiveSearchView';
import {
  AdditiveDetailBinding,
  AdditiveEncyclopediaBinding,
  AdditiveSearchBinding,
} from './knowledgeBindings';
import './knowledgeImages';

export { AdditiveCard, type AdditiveCardProps } from './AdditiveCard';
export type { AdditiveItem } from './additiveItem';

export const knowledgePages: PageRegistrations = {
  '/additiveEncyclopedia': { screen: AdditiveEncyclopediaView, binding: new AdditiveEncyclopediaBinding() },
  '/additiveSearch': { screen: AdditiveSearchView, binding: new AdditiveSearchBinding() },
  '/additiveDetail': { screen: AdditiveDetailView, binding: new AdditiveDetailBinding() },
};
