import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { CommentaryAiModel } from '@/data/models/commentary';
import type { ScanRecommendItem } from '@/data/models/scanRecommend';

import type { ProductPageService } from './ProductPageService';

/**
 * What the product page asks for once its product is on screen: the AI interpretation and the
 * products recommended under it. One request of each kind at a time.
 */
export class DetailFollowUps {
  aiItems: readonly CommentaryAiModel[] = [];
  aiLoading = false;
  aiLoaded = false;
  recommendProducts: readonly ScanRecommendItem[] = [];
  recommendLoading = false;

  constructor(private readonly service: ProductPageService) {
    makeObservable(this, {
      aiItems: observableRef,
      aiLoading: observable,
      aiLoaded: observable,
      recommendProducts: observableRef,
      recommendLoading: observable,
      clearInterpretation: action,
    });
  }

  /**
   * The interpretation of `barcode`; nothing is asked without the user's consent, and a failed request
   * keeps the items shown.
   */
  async fetchInterpretation(barcode: string, entryType: string): Promise<void> {
    if (barcode === '' || this.aiLoading) return;
    runInAction(() => {
      this.aiLoading = true;
    });
    const answer = await this.service.interpretation(barcode, entryType);
    runInAction(() => {
      if (answer.consented) {
        if (answer.items) this.aiItems = answer.items;
        this.aiLoaded = true;
      }
      this.aiLoading = false;
    });
  }

  async fetchRecommendations(barcode: string): Promise<void> {
    if (this.recommendLoading) return;
    runInAction(() => {
      this.recommendLoading = true;
    });
    const products = await this.service.recommendations(barcode);
    runInAction(() => {
      this.recommendProducts = products;
      this.recommendLoading = false;
    });
  }

  /** The interpretation was the signed-out user's: it goes with the session. */
  clearInterpretation(): void {
    this.aiItems = [];
  }
}
