// The engines suite's probe, put into every page of the client before the client's own scripts (by the suite's
// front door). It records every error the page can see, and gives the walk its ways of finding what a user sees.
// Plain browser JavaScript: it is sent to the page as it stands, in every engine.
/* global window, document, console, Element, ErrorEvent, getComputedStyle, innerHeight, innerWidth, requestAnimationFrame */
(function () {
  'use strict';
  if (window.__engineProbe) return;
  var errors = [];

  function describe(target) {
    if (!(target instanceof Element)) return String(target);
    var parts = ['<' + target.localName];
    ['rel', 'as', 'href', 'src'].forEach(function (name) {
      if (target.hasAttribute(name)) parts.push(name + '="' + target.getAttribute(name) + '"');
    });
    return parts.join(' ') + '>';
  }

  function text(value) {
    if (value instanceof Error) return value.name + ': ' + value.message;
    try {
      return typeof value === 'string' ? value : JSON.stringify(value);
    } catch {
      return String(value);
    }
  }

  // Script errors reach the window; a resource that fails (a picture, a stylesheet, a preload link) fires an
  // error event on its element, which only a listener in the capture phase sees.
  window.addEventListener(
    'error',
    function (event) {
      if (event instanceof ErrorEvent) errors.push('uncaught ' + event.message + ' (' + event.filename + ':' + event.lineno + ')');
      else errors.push('error event on ' + describe(event.target));
    },
    true,
  );
  window.addEventListener('unhandledrejection', function (event) {
    errors.push('unhandled rejection: ' + text(event.reason));
  });
  document.addEventListener('securitypolicyviolation', function (event) {
    errors.push('blocked by the content security policy: ' + event.violatedDirective + ' ' + event.blockedURI);
  });
  var consoleError = console.error;
  console.error = function () {
    errors.push('console.error: ' + Array.prototype.map.call(arguments, text).join(' '));
    return consoleError.apply(console, arguments);
  };

  /** Whether a person can see `element`: laid out, not hidden, and not on a screen covered by another. */
  function visible(element) {
    if (!element.getClientRects().length) return false;
    if (element.closest('[inert], [aria-hidden="true"]')) return false;
    var style = getComputedStyle(element);
    return style.visibility !== 'hidden' && Number(style.opacity) > 0;
  }

  function normalised(value) {
    return (value || '').replace(/\s+/g, ' ').trim();
  }

  window.__engineProbe = {
    errors: errors,

    /**
     * The first visible element that matches `css` (inside the screen on top of the stack when `onTop`), whose
     * text contains `contains` when that is given; null when there is none.
     */
    find: function (css, contains, onTop) {
      var scope = onTop ? document.querySelector('[data-top="true"]') : document;
      if (!scope) return null;
      var found = Array.prototype.filter.call(scope.querySelectorAll(css), visible);
      if (contains) {
        found = found.filter(function (element) {
          return normalised(element.textContent).indexOf(contains) >= 0 || normalised(element.getAttribute('aria-label')).indexOf(contains) >= 0;
        });
      }
      return found[0] || null;
    },

    /**
     * The page's own module scripts that a preload link asks for again (every engine loads them once; Firefox
     * answers such a link with an error event).
     */
    preloadedAgain: function () {
      var scripts = Array.prototype.map.call(document.querySelectorAll('script[type="module"][src]'), function (script) {
        return script.src;
      });
      return Array.prototype.map
        .call(document.querySelectorAll('link[rel="modulepreload"]'), function (link) {
          return link.href;
        })
        .filter(function (href) {
          return scripts.indexOf(href) >= 0;
        });
    },

    /** The visible text of what `find` finds, or null. */
    textOf: function (css, contains, onTop) {
      var element = this.find(css, contains, onTop);
      return element ? normalised(element.textContent) : null;
    },

    /**
     * Brings `element` into view and gives the point at its centre where a tap lands on it, once it has stopped
     * moving (for two frames); null while it still moves (a sheet sliding in) or something else (an overlay, a
     * toast) is on top of that point.
     */
    tapPoint: function (element) {
      var box = element.getBoundingClientRect();
      if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) {
        element.scrollIntoView({ block: 'center', inline: 'nearest' });
        box = element.getBoundingClientRect();
      }
      return new Promise(function (resolve) {
        requestAnimationFrame(function () {
          requestAnimationFrame(function () {
            var now = element.getBoundingClientRect();
            if (now.left !== box.left || now.top !== box.top || now.width !== box.width || now.height !== box.height) return resolve(null);
            var x = Math.round(now.left + now.width / 2);
            var y = Math.round(now.top + now.height / 2);
            var hit = document.elementFromPoint(x, y);
            resolve(hit && (hit === element || element.contains(hit)) ? { x: x, y: y } : null);
          });
        });
      });
    },
  };
})();
