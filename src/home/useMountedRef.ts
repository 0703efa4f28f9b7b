import { useEffect, useRef } from 'react';

/** Whether the component is on screen: work that ends later must not set the state of a gone one. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
