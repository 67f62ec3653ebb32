// Every model of the service's answers, for callers that want them from one place.
export * from './model_reader';
export * from './base_model';
export * from './ad_model';
export * from './news_model';
export * from './collect_model';
export * from './app_version';
export * from './user_info_model';
export * from './category_model';
export * from './app_launch_ad_model';
export * from './home_alert_ad_model';
export * from './country_model';
export * from './english_status_model';
export * from './weather_model';
export * from './country_num_model';
