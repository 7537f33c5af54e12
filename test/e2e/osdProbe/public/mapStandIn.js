// The map provider as far as its loader sees it: a namespace with a map class, then the callback.
const ask = new URL(document.currentScript.src).searchParams;
window.mapStandInQuery = { callback: ask.get('callback'), v: ask.get('v'), ak: ask.get('ak') };
window.BMap = { Map: function StandInMap() {} };
window[ask.get('callback')]?.();
