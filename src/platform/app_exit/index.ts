export { exitApp } from './app_exit';
