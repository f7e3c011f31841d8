import type { ComponentType } from 'react';

import { Get } from '@/core/state/container';

/** The slots a feature can fill: home, recommendations, shop, mine (2 is the scan button's). */
export type MainTabSlotIndex = 0 | 1 | 3 | 4;

/** What a tab feature hands the main page for its slot. */
export interface MainTabSlot {
  /**
   * The tab's page, kept mounted for the life of "/main". Registered as a getter, so the page's module
   * runs when "/main" first draws the tab rather than at start-up.
   */
  readonly page: ComponentType;
  /** Registers the tab's permanent controllers; runs when "/main" is entered, after MainController. */
  readonly bind?: () => void;
}

/**
 * The tab features register their pages here at start-up, so the main page never imports the
 * features built on it. A slot nobody registers keeps its placeholder.
 */
export class MainTabSlots {
  private readonly slots = new Map<MainTabSlotIndex, MainTabSlot>();

  register(index: MainTabSlotIndex, slot: MainTabSlot): void {
    this.slots.set(index, slot);
  }

  slot(index: number): MainTabSlot | undefined {
    return this.slots.get(index as MainTabSlotIndex);
  }

  /** Binds every registered tab, in slot order (home, recommendations, shop, mine). */
  bindAll(): void {
    for (const index of [0, 1, 3, 4] as const) this.slots.get(index)?.bind?.();
  }
}

/** The registry, created on first use and kept for the process. */
export function mainTabSlots(): MainTabSlots {
  return Get.putIfAbsent(MainTabSlots, () => new MainTabSlots(), { permanent: true });
}
