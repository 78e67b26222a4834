// The shares feature's public face: the shares page and the dividends page.
export { default as SharesScreen } from './SharesScreen';
export { default as DividendsScreen } from './DividendsScreen';
