export { GoalsScreen as default } from '../screens/GoalsScreen';
