import { STAND_IN_PLACES } from './places';

/**
 * The script the stand-in serves for one provider. Both providers offer the same small interface
 * of our own under their global:
 *   new NS.Map(element, { center, zoom, key, lang }) with on('click', fn), setView(point, zoom),
 *   setMarker(point | null), destroy();
 *   NS.search(text, callback(list of { name, lat, lng })) and NS.placeAt(point, callback(name)).
 * The map is a plain world chart with the places as buttons; a click anywhere gives its point.
 */
export function mapScript(global: string, onLoaded?: string): string {
  const places = JSON.stringify(STAND_IN_PLACES);
  return `(function () {
  var PLACES = ${places};
  var W = 720, H = 360;
  function toXY(p) { return { x: ((p.lng + 180) / 360) * W, y: ((90 - p.lat) / 180) * H }; }
  function toPoint(x, y) {
    return { lat: Math.round((90 - (y / H) * 180) * 10000) / 10000, lng: Math.round(((x / W) * 360 - 180) * 10000) / 10000 };
  }
  function near(p) {
    var best = null, bestD = Infinity;
    PLACES.forEach(function (q) {
      var d = Math.abs(q.lat - p.lat) + Math.abs(q.lng - p.lng);
      if (d < bestD) { best = q; bestD = d; }
    });
    return bestD <= 2 ? best : null;
  }
  function MapView(element, options) {
    var self = this;
    options = options || {};
    this.listeners = [];
    this.root = document.createElement('div');
    this.root.className = 'stand-in-map';
    this.root.setAttribute('data-stand-in-map', '${global}');
    this.root.style.cssText = 'position:relative;width:' + W + 'px;height:' + H + 'px;background:#1d3b53;overflow:hidden;cursor:crosshair;font:11px sans-serif;color:#fff';
    PLACES.forEach(function (p) {
      var at = toXY(p);
      var dot = document.createElement('button');
      dot.type = 'button';
      dot.textContent = p.name;
      dot.setAttribute('data-place', p.name);
      dot.style.cssText = 'position:absolute;left:' + at.x + 'px;top:' + at.y + 'px;transform:translate(-4px,-4px);padding:0 2px;border:0;border-left:6px solid #ffd24a;background:rgba(0,0,0,.35);color:#fff;font:inherit;cursor:pointer';
      dot.addEventListener('click', function (e) { e.stopPropagation(); self.emit({ lat: p.lat, lng: p.lng }); });
      self.root.appendChild(dot);
    });
    this.marker = document.createElement('div');
    this.marker.setAttribute('data-stand-in-marker', '');
    this.marker.style.cssText = 'position:absolute;display:none;width:12px;height:12px;margin:-6px 0 0 -6px;border-radius:50%;background:#e5484d;border:2px solid #fff';
    this.root.appendChild(this.marker);
    this.root.addEventListener('click', function (e) {
      var r = self.root.getBoundingClientRect();
      self.emit(toPoint(e.clientX - r.left, e.clientY - r.top));
    });
    this.key = options.key || '';
    this.lang = options.lang || '';
    element.appendChild(this.root);
  }
  MapView.prototype.emit = function (point) { this.listeners.forEach(function (fn) { fn(point); }); };
  MapView.prototype.on = function (name, fn) { if (name === 'click') this.listeners.push(fn); return this; };
  MapView.prototype.setView = function (point, zoom) { this.view = { point: point, zoom: zoom }; };
  MapView.prototype.setMarker = function (point) {
    if (!point) { this.marker.style.display = 'none'; return; }
    var at = toXY(point);
    this.marker.style.left = at.x + 'px';
    this.marker.style.top = at.y + 'px';
    this.marker.style.display = 'block';
  };
  MapView.prototype.destroy = function () { this.listeners = []; this.root.remove(); };
  window['${global}'] = {
    Map: MapView,
    search: function (text, callback) {
      var t = String(text).toLowerCase();
      setTimeout(function () {
        callback(PLACES.filter(function (p) { return p.name.toLowerCase().indexOf(t) !== -1; }).map(function (p) {
          return { name: p.name, lat: p.lat, lng: p.lng };
        }));
      }, 0);
    },
    placeAt: function (point, callback) {
      var p = near(point);
      setTimeout(function () { callback(p ? p.name : point.lat.toFixed(4) + ', ' + point.lng.toFixed(4)); }, 0);
    },
  };
  ${onLoaded ? `if (typeof window[${JSON.stringify(onLoaded)}] === 'function') window[${JSON.stringify(onLoaded)}]();` : ''}
})();
`;
}
