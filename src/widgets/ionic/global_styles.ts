// Ionic's page-wide style sheets, loaded with the app's own: the screens are drawn on them,
// while Ionic's code waits for the first alert or message bar.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
