// The app's entry: the family's reads begin first, so that they run while the rest loads.
import './store/readEarly';
import 'expo-router/entry';
