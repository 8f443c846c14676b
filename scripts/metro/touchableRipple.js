// Paper's TouchableRipple on the web, with its ripples taken out of the view when it unmounts.
// Paper removes a ripple 500 ms after the press ends, from a timer whose closure holds it; a press
// that closes its page (Back) left the ripple inside the closed page, which kept the whole page
// alive, its nodes and listeners, until the timer ran. Out of the view, the ripple holds nothing.
import * as React from 'react';
import PaperTouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

const TouchableRipple = React.forwardRef(function TouchableRipple(props, ref) {
  // The view as last attached: React detaches refs before the unmount's effects run.
  const view = React.useRef(null);
  const attach = React.useCallback(
    (node) => {
      if (node !== null) view.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  React.useEffect(
    () => () => {
      const node = view.current;
      if (typeof node?.querySelectorAll !== 'function') return;
      for (const ripple of node.querySelectorAll(':scope > [data-paper-ripple]')) ripple.remove();
    },
    [],
  );
  return React.createElement(PaperTouchableRipple, { ...props, ref: attach });
});
TouchableRipple.supported = PaperTouchableRipple.supported;

export default TouchableRipple;
