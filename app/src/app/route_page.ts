import type { ComponentType } from 'react';
import type { Transition } from '../base/route/navigator';
import type { RoutePath } from '../base/route/route_table';

/** One row of the screen table: a route's path, the screen it shows and how the screen comes in. */
export class RoutePage {
  constructor(
    readonly name: RoutePath,
    readonly page: ComponentType,
    readonly transition: Transition = 'right',
  ) {}
}
