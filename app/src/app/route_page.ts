import type { ComponentType } from 'react';
import type { Transition } from '../base/route/navigator';

/** One row of the route table: a route name, the screen it shows and how the screen comes in. */
export class RoutePage {
  constructor(
    readonly name: string,
    readonly page: ComponentType,
    readonly transition: Transition = 'right',
  ) {}
}
