export { TasksScreen as default } from '../screens/TasksScreen';
