import { BANNER_SIZES } from '@tavimo/contract/first_screen';

/** The width a banner (and the inspiration picture) is shown at: the column less 16 at each side (the first frame's too). */
export { BANNER_SIZES };

/** Sizes of the home screen for a screen width W (CSS pixels). */
export interface HomeLayout {
  bannerHeight: number;
  newRowHeight: number;
  newCardWidth: number;
  inspirationBlockHeight: number;
  /** Distance of the first inspiration text from the block's top. */
  inspirationTextTop: number;
  inspirationRowHeight: number;
  inspirationCardWidth: number;
}

export function homeLayout(screenWidth: number): HomeLayout {
  const inner = Math.max(0, screenWidth - 32);
  const newRowHeight = (screenWidth / 375) * 199;
  const inspirationRowHeight = (screenWidth / 375) * 150;
  return {
    bannerHeight: (inner / 343) * 214,
    newRowHeight,
    newCardWidth: (newRowHeight / 199) * 132,
    inspirationBlockHeight: (inner / 343) * 383,
    inspirationTextTop: (inner / 383) * 120,
    inspirationRowHeight,
    inspirationCardWidth: (inspirationRowHeight / 150) * 88,
  };
}
