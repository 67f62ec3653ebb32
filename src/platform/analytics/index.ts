export { analytics, type Analytics, type AnalyticsSetup } from './analytics';
