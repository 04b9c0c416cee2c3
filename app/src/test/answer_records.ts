// The records the client reads answers with, each beside the declaration of what it reads
// (`contract/src/answers.ts`): for the test that holds them to it and for the records' fuzz test.
import * as answers from '@tavimo/contract/answers';
import type { ObjectKind } from '@tavimo/contract/answers';
import { AreaCodeModel } from '../shop/records/area_code_model';
import { GoodsInfo as InquiryDetailsGoods, InquiryDetailsdartModel } from '../shop/records/inquiry_details_model';
import { GoodsInfo as InquiryListGoods, InquiryListItemModel, InquiryListModel } from '../shop/records/inquiry_list_model';
import { GoodsInfo as OrderDetailsGoods, OrderDetailsModel } from '../shop/records/order_details_model';
import { OrderListDataModel, OrderListModel } from '../shop/records/order_list_model';
import { ProductAttribute as AttributePair } from '../shop/records/product_attribute';
import { Cart, Recommendation, ShoppingCartModel } from '../shop/records/shopping_cart_model';
import { OrderType1, OrderType2, UserEnterModel } from '../shop/records/user_enter_model';
import { HomeProductModel } from '../modules/catalogue/model/home_product_model';
import { HomeBannerModel } from '../modules/home/model/home_banner_model';
import { HomeCategoryModel } from '../modules/home/model/home_category_model';
import { HomeNotificationModel } from '../modules/home/model/home_notification_model';
import { LikeListDataModel, LikeListModel } from '../modules/mine/model/like_list_model';
import { AttributeValueList, Combination, ProductAttribute, ProductDetailModel } from '../modules/product/model/product_detail_model';
import type { Leaves, RecordClass } from './record_tables';

/** Every record read from an answer. */
export const answerRecords: readonly RecordClass[] = [
  HomeProductModel, HomeBannerModel, HomeCategoryModel, HomeNotificationModel, AttributeValueList, ProductAttribute,
  Combination, ProductDetailModel, LikeListDataModel, LikeListModel, OrderListDataModel, OrderListModel,
  InquiryListGoods, InquiryListItemModel, InquiryListModel, OrderDetailsGoods, OrderDetailsModel, InquiryDetailsGoods,
  InquiryDetailsdartModel, AttributePair, Cart, Recommendation, ShoppingCartModel, OrderType1, OrderType2,
  UserEnterModel, AreaCodeModel,
];

/** The keys of an answer that a record leaves to another record of the same answer. */
export const recordLeaves: Leaves = {
  // The product's own picture is read by the summary read from the same answer.
  ProductDetailModel: ['product_image'],
  // "goods_info" of an order on a list page is kept beside the record by the list screen.
  OrderListDataModel: ['goods_info'],
};

/** Each record and the declaration it reads. */
export const recordDeclarations: readonly [RecordClass, ObjectKind][] = [
  [HomeProductModel, answers.ProductSummary],
  [HomeBannerModel, answers.Banner],
  [HomeCategoryModel, answers.Category],
  [HomeNotificationModel, answers.Message],
  [AttributeValueList, answers.AttributeValue],
  [ProductAttribute, answers.Attribute],
  [Combination, answers.Combination],
  [ProductDetailModel, answers.ProductDetail],
  [LikeListDataModel, answers.Favorite],
  [LikeListModel, answers.pageOf(answers.Favorite)],
  [OrderListDataModel, answers.OrderListItem],
  [OrderListModel, answers.pageOf(answers.OrderListItem)],
  [InquiryListGoods, answers.InquiryListGoods],
  [InquiryListItemModel, answers.OrderListItem],
  [InquiryListModel, answers.pageOf(answers.OrderListItem)],
  [OrderDetailsGoods, answers.OrderLine],
  [OrderDetailsModel, answers.OrderDetail],
  [InquiryDetailsGoods, answers.InquiryGoods],
  [InquiryDetailsdartModel, answers.OrderDetail],
  [AttributePair, answers.AttributePair],
  [Cart, answers.CartLine],
  [Recommendation, answers.ProductSummary],
  [ShoppingCartModel, answers.CartAnswer],
  [OrderType1, answers.StatusCounts],
  [OrderType2, answers.StatusCounts],
  [UserEnterModel, answers.UserInfo],
  [AreaCodeModel, answers.AreaCode],
];
