import type { MessageKey } from '../../base/language/messages';

/** The number "type" of an order: a pre-order or an inquiry. */
export const OrderType = {
  preOrder: 1,
  inquiry: 2,
} as const;
export type OrderType = (typeof OrderType)[keyof typeof OrderType];

/** The number "order_status" of an order or inquiry. */
export const OrderStatus = {
  pending: 0,
  /** The customer may confirm or cancel. */
  toBeConfirmed: 1,
  /** "disagree_reason" holds the reason. */
  disagreed: 2,
  inProgress: 3,
  completed: 4,
  cancelled: 5,
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** The customer's "action_id" on an order or inquiry. */
export const OrderAction = {
  confirm: 1,
  cancel: 2,
} as const;
export type OrderAction = (typeof OrderAction)[keyof typeof OrderAction];

/** The actions a customer may take on an order or inquiry in a status: cancel, and confirm a quoted one. */
export interface OrderActions {
  cancel: boolean;
  confirm: boolean;
}

const noActions: OrderActions = { cancel: false, confirm: false };

/** The customer's actions by status: pending and in progress may be cancelled, to be confirmed also confirmed. */
const actionsByStatus: ReadonlyMap<string, OrderActions> = new Map([
  [String(OrderStatus.pending), { cancel: true, confirm: false }],
  [String(OrderStatus.toBeConfirmed), { cancel: true, confirm: true }],
  [String(OrderStatus.inProgress), { cancel: true, confirm: false }],
]);

/**
 * The actions of the status written as text ("1"), compared as text: any other text, and null before the order
 * has loaded, allow none.
 */
export function orderActionsOf(status: string | null | undefined): OrderActions {
  return (status != null && actionsByStatus.get(status)) || noActions;
}

/** The translation key naming each status. */
export const orderStatusKeys: Readonly<Record<OrderStatus, MessageKey>> = {
  [OrderStatus.pending]: 'pending',
  [OrderStatus.toBeConfirmed]: 'to_be_confirmed',
  [OrderStatus.disagreed]: 'disagree',
  [OrderStatus.inProgress]: 'to_be_completed',
  [OrderStatus.completed]: 'completed',
  [OrderStatus.cancelled]: 'my_cancelled',
};

/** The status of an "order_status" number; null for a number that is no status. */
export function orderStatusOf(code: number | null | undefined): OrderStatus | null {
  return Object.values(OrderStatus).find((status) => status === code) ?? null;
}

/**
 * The "index" a detail screen gets when no list opened it (a system message): the detail then tells no list
 * about an action. Row positions start at "0", so "0" cannot mean "no list".
 */
export const NO_LIST_INDEX = '-1';
