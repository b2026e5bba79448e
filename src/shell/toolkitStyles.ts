// Styles of the toolkit widgets that every screen may open (toast, dialogs, overlays), without
// the icon font: it weighs more than all the rest and the first screens draw no icons. A
// screen that draws the toolkit's icons imports 'vant/es/icon/index.css' itself.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
// After the toolkit's styles: the theme overrides their variables.
import './theme.css'
