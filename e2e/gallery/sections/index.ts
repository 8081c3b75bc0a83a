// Every section registers itself on import; the order here is the gallery's order.
import './theme-section';
import './measure-section';
import './motion-section';
import './scroll-section';
import './tab-bar-section';
import './charts-section';
