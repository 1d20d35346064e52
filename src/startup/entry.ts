// The app's entry. The font files are asked for first, so they download while the rest of the
// code is being set up rather than after it; then the router's own entry starts the app.
import './startFontLoads';
import 'expo-router/entry';
