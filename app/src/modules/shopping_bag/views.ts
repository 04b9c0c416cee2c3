// The shopping bag's shared views: the bag screen, for the app layer's tab and pushed page.
export { ShoppingBagView } from './screens/shopping_bag_view';
