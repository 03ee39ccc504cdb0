// The shared control kit.
export * from './mv_button';
export * from './mv_input';
export * from './mv_price';
export * from './mv_product_card';
export * from './mv_rating_stars';
export * from './mv_section_header';
export * from './mv_countdown';
export * from './mv_empty_state';
export * from './mv_skeleton';
export * from './mv_status_chip';
export * from './mv_support_card';
export * from './mv_video_player';
export * from './mv_network_image';
export * from './mv_coupon_dialog';
export type { MvIconSource } from './mv_icon';
