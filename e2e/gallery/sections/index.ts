// Every section registers itself on import; the order here is the gallery's order.
import './theme-section';
import './measure-section';
import './motion-section';
import './scroll-section';
import './navigation/routes-section';
import './navigation/dialogs-section';
import './navigation/menus-section';
import './tab-bar-section';
import './charts-section';
import './sheets/sheets-section';
import './sheets/container-section';
import './cards-section';
import './scaffold-section';
import './empty-section';
import './editors-section';
import './grid-section';
import './colour-section';
