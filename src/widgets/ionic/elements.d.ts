// React 19 renders Ionic's custom elements directly: props become properties and
// `on<eventName>` props listen to the element's own event names (case-sensitive).
import type { CSSProperties, HTMLAttributes, Ref } from 'react';

type IonEvent<T> = (event: CustomEvent<T>) => void;

/**
 * No `class`/`className`: Ionic keeps its own classes on the host (mode, fill, focus state), and
 * React writing the attribute would wipe them. Style an Ionic element through a wrapper, or mark
 * its state with a data attribute.
 */
interface IonBase extends Omit<HTMLAttributes<HTMLElement>, 'color' | 'className'> {
  ref?: Ref<HTMLElement>;
  class?: never;
  className?: never;
  style?: CSSProperties;
  slot?: string;
  color?: string;
  mode?: 'md' | 'ios';
}

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-button': IonBase & {
        fill?: 'clear' | 'outline' | 'solid' | 'default';
        expand?: 'block' | 'full';
        shape?: 'round';
        size?: 'small' | 'default' | 'large';
        disabled?: boolean;
        type?: 'button' | 'submit' | 'reset';
      };
      'ion-input': IonBase & {
        value?: string;
        placeholder?: string;
        type?: 'text' | 'email' | 'password' | 'search' | 'tel' | 'number' | 'url';
        inputmode?: 'text' | 'email' | 'numeric' | 'search' | 'tel' | 'url';
        autocomplete?: string;
        autocapitalize?: string;
        spellcheck?: boolean;
        fill?: 'outline' | 'solid';
        shape?: 'round';
        label?: string;
        'label-placement'?: 'floating' | 'stacked' | 'fixed' | 'start' | 'end';
        'error-text'?: string;
        clearInput?: boolean;
        clearOnEdit?: boolean;
        name?: string;
        onionInput?: IonEvent<{ value?: string | null }>;
        onionBlur?: IonEvent<FocusEvent>;
      };
      'ion-icon': IonBase & { icon?: string; size?: 'small' | 'large'; 'aria-hidden'?: boolean };
      'ion-spinner': IonBase & { name?: 'circular' | 'crescent' | 'dots' | 'lines' };
      'ion-skeleton-text': IonBase & { animated?: boolean };
      'ion-progress-bar': IonBase & { value?: number; type?: 'determinate' | 'indeterminate' };
      'ion-toolbar': IonBase;
      'ion-header': IonBase;
      'ion-popover': IonBase & {
        isOpen?: boolean;
        trigger?: string;
        event?: Event;
        side?: 'top' | 'bottom' | 'start' | 'end';
        alignment?: 'start' | 'center' | 'end';
        arrow?: boolean;
        showBackdrop?: boolean;
        dismissOnSelect?: boolean;
        onionPopoverDidDismiss?: IonEvent<unknown>;
      };
    }
  }
}
