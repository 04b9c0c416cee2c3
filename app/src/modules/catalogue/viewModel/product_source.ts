/** Where a category product list is shown; the category screen's tabs are the one source. */
export const ProductSource = {
  homeCategory: 'homeCategory',
} as const;

export type ProductSource = (typeof ProductSource)[keyof typeof ProductSource];

/** The source named by a source text; unknown texts give `fallback`. */
export function productSourceFromText(text: string | null | undefined, fallback: ProductSource): ProductSource {
  return Object.values(ProductSource).find((source) => source === text) ?? fallback;
}
