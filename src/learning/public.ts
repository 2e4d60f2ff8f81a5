// The screens of learning that the app's routes open.
export { StatisticsScreen } from './statistics/StatisticsScreen';
export { CustomCoursesScreen } from './custom/CustomCoursesScreen';
