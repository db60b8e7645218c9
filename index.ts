// The app's entry: the family's reads begin first, so that they run while the rest loads; then
// the router starts (`startApp`, one way on phones and another in the browser).
import './store/readEarly';
import './startApp';
