/** The shown price: "$ " and the server's price text; null when there is no price. */
export function priceText(price: string | null | undefined): string | null {
  return price === null || price === undefined ? null : `$ ${price}`;
}
