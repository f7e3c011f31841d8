import { makeObservable, observable } from 'mobx';

import type { CartItemVO } from '@/data/models/cart';

const DEFAULT_SPEC = '默认规格';

/**
 * One cart line as the cart keeps it. The service changes `quantity` and `isSelected` in place, so both
 * are observable: a row drawn from the same line object follows the change at once.
 */
export class CartItem {
  /** The line's own id in decimal, not the product's. */
  readonly id: string;
  readonly productId: number;
  readonly skuId: number;
  readonly name: string;
  readonly spec: string;
  readonly pic: string;
  readonly price: number;
  readonly isAvailable: boolean;
  readonly publishStatus: boolean | null;
  readonly productType: number | null;
  quantity: number;
  isSelected: boolean;

  private constructor(vo: CartItemVO) {
    this.id = String(vo.id);
    this.productId = vo.productId;
    this.skuId = vo.skuId;
    this.name = vo.name;
    const spec = vo.specText;
    this.spec = spec === '' ? DEFAULT_SPEC : spec;
    this.pic = vo.pic ?? '';
    this.price = vo.price;
    this.isAvailable = vo.isAvailable;
    this.publishStatus = vo.publishStatus;
    this.productType = vo.productType;
    this.quantity = vo.quantity;
    this.isSelected = vo.isSelect === 1;
    makeObservable(this, { quantity: observable, isSelected: observable });
  }

  static fromCartItemVO(vo: CartItemVO): CartItem {
    return new CartItem(vo);
  }

  /** Cannot be bought now: marked unavailable or taken off the shelf. */
  get isUnavailable(): boolean {
    return !this.isAvailable || this.publishStatus === false;
  }

  get isOffShelf(): boolean {
    return this.publishStatus === false;
  }
}
