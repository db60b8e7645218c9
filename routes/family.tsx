export { FamilyScreen as default } from '../screens/FamilyScreen';
