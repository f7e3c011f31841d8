import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { SkuDetailDTO } from '@/data/models/skuDetail';

/** The SKU to select: the requested one when it is in stock, else the first in stock, else the first. */
export function resolveSelectedIndex(skus: readonly SkuDetailDTO[], requested: number): number {
  if (skus.length === 0) return 0;
  if (
    Number.isInteger(requested) &&
    requested >= 0 &&
    requested < skus.length &&
    !skus[requested].isOutOfStock
  ) {
    return requested;
  }
  const inStock = skus.findIndex((sku) => !sku.isOutOfStock);
  return inStock >= 0 ? inStock : 0;
}

/** The state of one opening of the add-to-cart sheet: the SKUs, the chosen one and the quantity. */
export class AddToCartSheetController {
  specOptions: string[];
  skus: SkuDetailDTO[];
  selectedIndex: number;
  buyCount: number;
  /** A button's step is under way; the buttons take no other tap until it has ended. */
  busy = false;

  constructor(options: {
    initialBuyCount: number;
    initialSelectedIndex: number;
    skus: readonly SkuDetailDTO[];
    initialSpecOptions?: readonly string[];
  }) {
    this.skus = [...options.skus];
    this.specOptions = [...(options.initialSpecOptions ?? [])];
    this.selectedIndex = resolveSelectedIndex(this.skus, options.initialSelectedIndex);
    this.buyCount = options.initialBuyCount;
    makeObservable(this, {
      specOptions: observableRef,
      skus: observableRef,
      selectedIndex: observable,
      buyCount: observable,
      busy: observable,
      selectSpec: action,
      incrementBuyCount: action,
      decrementBuyCount: action,
      resetBuyCountIfNeeded: action,
    });
  }

  get selectedSku(): SkuDetailDTO | null {
    if (this.skus.length === 0) return null;
    const index = Math.min(Math.max(this.selectedIndex, 0), this.skus.length - 1);
    return this.skus[index];
  }

  get selectedSkuId(): number | null {
    return this.selectedSku?.skuId ?? null;
  }

  get selectedSpecLabel(): string {
    const sku = this.selectedSku;
    if (sku) return sku.displaySpec;
    if (this.specOptions.length === 0) return '';
    const index = Math.min(Math.max(this.selectedIndex, 0), this.specOptions.length - 1);
    return this.specOptions[index];
  }

  get selectedSummaryText(): string {
    return `已选择：${this.selectedSpecLabel}`;
  }

  /**
   * Runs one button's step with the sheet's state, unless a step is still under way: a double tap on
   * "确定" or "加入购物车" must add once.
   */
  async act(step: (sheet: AddToCartSheetController) => unknown): Promise<void> {
    if (this.busy) return;
    runInAction(() => {
      this.busy = true;
    });
    try {
      await step(this);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  selectSpec(index: number): void {
    if (index < 0) return;
    const count = this.skus.length > 0 ? this.skus.length : this.specOptions.length;
    if (index < count) this.selectedIndex = index;
  }

  incrementBuyCount(): void {
    this.buyCount += 1;
  }

  decrementBuyCount(): void {
    if (this.buyCount > 1) this.buyCount -= 1;
  }

  /** Quantities are at least 1, whatever the opener asked for. */
  resetBuyCountIfNeeded(): void {
    if (!Number.isFinite(this.buyCount) || this.buyCount < 1) this.buyCount = 1;
    else this.buyCount = Math.floor(this.buyCount);
  }
}
