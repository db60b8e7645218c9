export { DemoFirstRun as default } from '../screens/DemoFirstRun';
