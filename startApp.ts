// Phones start the router through its own entry, which also holds the splash screen.
import 'expo-router/entry';
