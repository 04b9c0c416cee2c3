// What the shopping bag module shares with the app layer and other modules.
export { ShoppingBagView } from './screens/shopping_bag_view';
