/*
 * Builds, as text, the JavaScript a page runs to draw a map and query the service, plus the
 * smaller scripts it fetches later. Place coordinates are converted while the text is built, so
 * the browser works in the map's own system throughout. Both kinds of script meet on one window
 * global: the main script fills it, and a module adds to it and reports back through
 * _moduleLoaded, so the main script has to run first. That global also holds the module states and
 * the key of the map created last, which the lookup requests send.
 */
import { fromWgs84, type MapSystem } from './mapSystems';
import { STAND_IN_PLACES } from './places';

/**
 * The base is joined directly with paths such as '/tiles/1/0/0.svg', so it must not end in a
 * slash. It also has to agree with the system: the server picks the tile system from the path
 * (bd09 under /first, gcj02 under /second), and with another pairing the place buttons would no
 * longer sit on the dots drawn in the tiles. A missing key becomes the empty string, and without
 * onLoaded no call is written into the script.
 */
export interface MapScriptOptions {
  /** The global the interface is offered under. */
  global: string;
  /** The service's base address (tiles, modules, rest). */
  base: string;
  /** The system the map is drawn in. */
  system: MapSystem;
  /** A key given with the script (first provider); the map's own `key` option wins. */
  key?: string;
  /** A global function the script calls once loaded. */
  onLoaded?: string;
}

/**
 * The script the stand-in serves for one provider: the interface the page's map frame drives (see
 * the frame's script interface): a map over a plain world chart of tiles with the places as
 * buttons, pins (icon, anchor, z-index, drag), an information box, view fitting, modules loaded on
 * demand, a cluster layer over a grid, reverse geocoding and suggestions from the service.
 */
export function mapScript({ global, base, system, key = '', onLoaded }: MapScriptOptions): string {
  // Only the name and the converted point go to the page; address parts stay on the server and
  // come back through the lookups. London lies outside the China box, so it keeps lng -0.1276 and
  // lat 51.5072, which toXY turns into x 359.74 and y 76.99. A click on a place button emits these
  // exact values, while a click on the chart emits a point rounded to four decimals.
  const places = JSON.stringify(STAND_IN_PLACES.map((p) => ({ name: p.name, ...fromWgs84(system, p) })));
  const g = JSON.stringify(global);
  // The template is evaluated here, so a backslash meant for the browser is doubled: the
  // line-break pattern arrives as /<br\s*\/?>/. The 720 by 360 chart gives two pixels per degree,
  // and zoom 1 fills it with four by two tiles of 180 pixels. Pins and place buttons stop click
  // propagation, or the root would emit a second point. Pin.setOptions replaces the whole cssText,
  // wiping left and top, so place has to follow. In get, a refused or failed request becomes null,
  // which the list lookups turn into an empty array. The onLoaded call comes last because its
  // function may use the finished interface at once.
  return `(function () {
  var PLACES = ${places};
  var BASE = ${JSON.stringify(base)};
  var SCRIPT_KEY = ${JSON.stringify(key)};
  var W = 720, H = 360, TILE_ZOOM = 1;
  function toXY(p) { return { x: ((p.lng + 180) / 360) * W, y: ((90 - p.lat) / 180) * H }; }
  function toPoint(x, y) {
    return { lat: Math.round((90 - (y / H) * 180) * 10000) / 10000, lng: Math.round(((x / W) * 360 - 180) * 10000) / 10000 };
  }
  function css(el, text) { el.style.cssText = text; return el; }
  function get(path, params, done) {
    var url = new URL(BASE + path);
    Object.keys(params).forEach(function (k) { url.searchParams.set(k, String(params[k])); });
    fetch(url.toString()).then(function (r) { return r.ok ? r.json() : null; }).then(done, function () { done(null); });
  }
  var NS = window[${g}] = window[${g}] || {};

  function Pin(map, at, options) {
    var self = this;
    this.map = map;
    this.at = at;
    this.handlers = { dragstart: [], dragend: [] };
    this.el = document.createElement('div');
    this.el.setAttribute('data-stand-in-marker', '');
    this.label = document.createElement('span');
    this.el.appendChild(this.label);
    this.setOptions(options || {});
    this.el.addEventListener('click', function (e) { e.stopPropagation(); });
    this.el.addEventListener('pointerdown', function (e) {
      if (!self.options.draggable) return;
      e.stopPropagation();
      e.preventDefault();
      self.el.setPointerCapture(e.pointerId);
      self.dragging = true;
      self.handlers.dragstart.forEach(function (fn) { fn(self.at); });
    });
    this.el.addEventListener('pointermove', function (e) {
      if (!self.dragging) return;
      self.setLocation(map.pointAt(e.clientX, e.clientY));
    });
    this.el.addEventListener('pointerup', function (e) {
      if (!self.dragging) return;
      self.dragging = false;
      self.setLocation(map.pointAt(e.clientX, e.clientY));
      self.handlers.dragend.forEach(function (fn) { fn(self.at); });
    });
  }
  Pin.prototype.setOptions = function (o) {
    this.options = Object.assign({}, this.options || {}, o);
    o = this.options;
    var size = o.size || 12;
    var anchor = o.anchor || { x: size / 2, y: size / 2 };
    css(this.el, 'position:absolute;width:' + size + 'px;height:' + size + 'px;margin:' + -anchor.y + 'px 0 0 ' + -anchor.x + 'px;z-index:' + (10 + (o.zIndex || 0)) + ';' +
      (o.icon ? 'background:url(' + JSON.stringify(o.icon) + ') center/contain no-repeat;' : 'border-radius:50%;background:#e5484d;border:2px solid #fff;box-sizing:border-box;') +
      (o.draggable ? 'cursor:grab;' : ''));
    this.label.textContent = o.text || '';
    var off = o.textOffset || { x: 0, y: 0 };
    css(this.label, 'position:absolute;left:' + off.x + 'px;top:' + off.y + 'px;color:#fff;font:11px sans-serif;white-space:nowrap');
    this.place();
  };
  Pin.prototype.place = function () {
    var xy = toXY(this.at);
    this.el.style.left = xy.x + 'px';
    this.el.style.top = xy.y + 'px';
    this.el.setAttribute('data-lat', String(this.at.lat));
    this.el.setAttribute('data-lng', String(this.at.lng));
  };
  Pin.prototype.setLocation = function (at) { this.at = { lat: at.lat, lng: at.lng }; this.place(); };
  Pin.prototype.getLocation = function () { return this.at; };
  Pin.prototype.on = function (name, fn) { if (this.handlers[name]) this.handlers[name].push(fn); };

  function MapView(element, options) {
    var self = this;
    options = options || {};
    this.key = options.key || SCRIPT_KEY;
    NS._key = this.key;
    this.zoom = options.zoom || 5;
    this.maxZoom = options.maxZoom || 18;
    this.center = options.center || { lat: 30, lng: 110 };
    this.listeners = [];
    this.allPins = [];
    this.root = css(document.createElement('div'), 'position:relative;width:' + W + 'px;height:' + H + 'px;background:#1d3b53;overflow:hidden;cursor:crosshair;font:11px sans-serif;color:#fff');
    this.root.className = 'stand-in-map';
    this.root.setAttribute('data-stand-in-map', ${g});
    for (var ty = 0; ty < Math.pow(2, TILE_ZOOM); ty++) {
      for (var tx = 0; tx < Math.pow(2, TILE_ZOOM + 1); tx++) {
        var tile = document.createElement('img');
        tile.alt = '';
        tile.draggable = false;
        tile.src = BASE + '/tiles/' + TILE_ZOOM + '/' + tx + '/' + ty + '.svg';
        var side = W / Math.pow(2, TILE_ZOOM + 1);
        css(tile, 'position:absolute;left:' + tx * side + 'px;top:' + ty * side + 'px;width:' + side + 'px;height:' + side + 'px;pointer-events:none');
        this.root.appendChild(tile);
      }
    }
    PLACES.forEach(function (p) {
      var at = toXY(p);
      var dot = document.createElement('button');
      dot.type = 'button';
      dot.textContent = p.name;
      dot.setAttribute('data-place', p.name);
      css(dot, 'position:absolute;left:' + at.x + 'px;top:' + at.y + 'px;transform:translate(-4px,-4px);padding:0 2px;border:0;border-left:6px solid #ffd24a;background:rgba(0,0,0,.35);color:#fff;font:inherit;cursor:pointer;z-index:5');
      dot.addEventListener('click', function (e) { e.stopPropagation(); self.emit({ lat: p.lat, lng: p.lng }); });
      self.root.appendChild(dot);
    });
    this.box = css(document.createElement('div'), 'position:absolute;display:none;z-index:50;padding:4px 6px;background:#fff;color:#222;border-radius:3px;transform:translate(-50%,-100%)');
    this.box.setAttribute('data-stand-in-info', '');
    this.root.appendChild(this.box);
    this.root.addEventListener('click', function (e) {
      self.emit(self.pointAt(e.clientX, e.clientY));
    });
    element.appendChild(this.root);
    this.mark();
  }
  MapView.prototype.pointAt = function (clientX, clientY) {
    var r = this.root.getBoundingClientRect();
    return toPoint(clientX - r.left, clientY - r.top);
  };
  MapView.prototype.mark = function () {
    this.root.setAttribute('data-center', this.center.lat + ',' + this.center.lng);
    this.root.setAttribute('data-zoom', String(this.zoom));
  };
  MapView.prototype.emit = function (point) { this.listeners.forEach(function (fn) { fn(point); }); };
  MapView.prototype.on = function (name, fn) { if (name === 'click') this.listeners.push(fn); };
  MapView.prototype.getZoom = function () { return this.zoom; };
  MapView.prototype.setView = function (v) {
    if (v.bounds && v.bounds.length) {
      var lat = 0, lng = 0;
      v.bounds.forEach(function (p) { lat += p.lat; lng += p.lng; });
      this.center = { lat: lat / v.bounds.length, lng: lng / v.bounds.length };
      this.root.setAttribute('data-bounds', String(v.bounds.length));
      this.root.setAttribute('data-padding', String(v.padding || 0));
    } else if (v.center) this.center = v.center;
    if (typeof v.zoom === 'number') this.zoom = Math.min(this.maxZoom, v.zoom);
    this.mark();
  };
  MapView.prototype.addPin = function (at, options) {
    var pin = new Pin(this, at, options);
    this.allPins.push(pin);
    this.root.appendChild(pin.el);
    return pin;
  };
  MapView.prototype.removePin = function (pin) {
    var i = this.allPins.indexOf(pin);
    if (i >= 0) this.allPins.splice(i, 1);
    pin.el.remove();
  };
  MapView.prototype.pins = function () { return this.allPins.slice(); };
  MapView.prototype.clear = function () {
    this.allPins.forEach(function (p) { p.el.remove(); });
    this.allPins = [];
  };
  MapView.prototype.infoBox = function (s) {
    if (s.at) { var xy = toXY(s.at); this.box.style.left = xy.x + 'px'; this.box.style.top = xy.y - 10 + 'px'; }
    if (typeof s.description === 'string') {
      var box = this.box;
      box.textContent = '';
      s.description.split(/<br\\s*\\/?>/).forEach(function (line) { var d = document.createElement('div'); d.textContent = line; box.appendChild(d); });
    }
    this.box.style.display = s.visible ? 'block' : 'none';
  };
  MapView.prototype.addLayer = function (layer) { if (layer && layer.attach) layer.attach(this); };
  MapView.prototype.destroy = function () { this.listeners = []; this.root.remove(); };

  NS.Map = MapView;
  NS.Location = function (lat, lng) { this.latitude = lat; this.longitude = lng; };
  NS._modules = NS._modules || {};
  NS.loadModule = function (name, done) {
    if (NS._modules[name] === true) { setTimeout(done, 0); return; }
    if (NS._modules[name]) { NS._modules[name].push(done); return; }
    NS._modules[name] = [done];
    var s = document.createElement('script');
    s.src = BASE + '/modules/' + encodeURIComponent(name) + '.js';
    document.head.appendChild(s);
  };
  NS._moduleLoaded = function (name) {
    var waiting = NS._modules[name];
    NS._modules[name] = true;
    if (Array.isArray(waiting)) waiting.forEach(function (fn) { fn(); });
  };
  function mapKey() { return NS._key || SCRIPT_KEY; }
  NS.reverseGeocode = function (at, done) {
    get('/rest/reverse', { lat: at.lat, lng: at.lng, key: mapKey() }, function (answer) { done(answer); });
  };
  NS.suggest = function (text, options, done) {
    get('/rest/suggest', { q: text, max: (options && options.maxResults) || 10, key: mapKey() }, function (list) { done(Array.isArray(list) ? list : []); });
  };
  NS.localSearch = function (text, done) {
    get('/rest/search', { q: text, key: mapKey() }, function (list) { done(Array.isArray(list) ? list : []); });
  };
  NS.geocode = function (address, done) {
    get('/rest/geocode', { address: address, key: mapKey() }, function (answer) { done(answer && answer.point ? answer.point : null); });
  };
  ${onLoaded ? `if (typeof window[${JSON.stringify(onLoaded)}] === 'function') window[${JSON.stringify(onLoaded)}]();` : ''}
})();
`;
}

/** A module the script loads on demand; the cluster module brings the cluster layer. */
export function mapModuleScript(global: string, name: string): string {
  // Answers the script tag that loadModule adds. There, NS._modules[name] is first absent, then an
  // array of waiting callbacks, then true, so two early calls for one name add a single tag and
  // both callbacks run in call order. Once it is true, callbacks go through setTimeout and still
  // run after loadModule returns. The name written here must equal the one passed to loadModule,
  // since it is the key to that queue; the server's module path takes letters and dots only.
  const g = JSON.stringify(global);
  // A name without code of its own gives an empty string, and the module still reports itself
  // loaded. The cluster layer groups pins by the grid cell of their top left corner, measured from
  // the map root: with the default 80, corners at (100, 30) and (150, 30) share cell 1:0, while
  // (161, 30) falls in 2:0. A lone pin stays as it is. Members of a larger group are hidden, not
  // removed, and a new pin at the first member's location goes to the required clusteredPin
  // callback with the count. Positions come from the layout, so the pins must be on a displayed
  // map before addLayer.
  const cluster =
    name === 'Microsoft.Maps.Clustering'
      ? `NS.ClusterLayer = function (pins, options) { this.pins = pins; this.options = options; };
  NS.ClusterLayer.prototype.attach = function (map) {
    var grid = this.options.gridSize || 80, cells = {}, self = this;
    this.pins.forEach(function (pin) {
      var r = map.root.getBoundingClientRect(), e = pin.el.getBoundingClientRect();
      var k = Math.floor((e.left - r.left) / grid) + ':' + Math.floor((e.top - r.top) / grid);
      (cells[k] = cells[k] || []).push(pin);
    });
    Object.keys(cells).forEach(function (k) {
      var group = cells[k];
      if (group.length < 2) return;
      group.forEach(function (p) { p.el.style.display = 'none'; });
      var first = group[0].getLocation();
      var pin = map.addPin(first, {});
      pin.el.setAttribute('data-stand-in-cluster', String(group.length));
      self.options.clusteredPin({ count: group.length, pin: pin });
    });
  };`
      : '';
  // The layer is defined before _moduleLoaded because that call runs the waiting callbacks
  // synchronously, and they may construct NS.ClusterLayer straight away. The inserted code uses
  // the local NS, so it has to stay inside this function and below the check. If the main script
  // has not run, the module does nothing.
  return `(function () {
  var NS = window[${g}];
  if (!NS) return;
  ${cluster}
  NS._moduleLoaded(${JSON.stringify(name)});
})();
`;
}
