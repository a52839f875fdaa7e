import { Box } from '@mui/material';
import {
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import type { Place } from '../../core/types';
import { useStrings } from '../../shared/hooks/use-strings';
import { useBackClose } from '../../shared/navigation';
import { VeyTextField } from '../../shared/widgets/vey-text-field';
import { isHandedOver } from '../../shared/handed-over';
import type { PlaceSuggestion } from './suggestion';
import { NoResultRow, SuggestionList } from './suggestion-rows';
import { useTextCut } from './use-text-cut';
import { FullLabel, PlaceFieldEnd } from './place-field-end';
import { useOnlyShownList } from './use-only-shown-list';
import { prioritySearch } from './ranking';

export interface PlaceFieldProps {
  /**
   * The place the owner holds. The field shows its label, and follows it whenever the owner
   * replaces or clears it; what the passenger types stays until then.
   */
  place: Place | undefined;
  /** Prefix of the element keys of the input and its suggestion rows. */
  keyPrefix: string;
  hint: string;
  /** The suggestions for a text; those that tell their kind and name show them. */
  search: (text: string) => Promise<PlaceSuggestion[]>;
  /**
   * Told of each choice, and with undefined when a chosen text is edited; the owner is
   * expected to hold that place from then on.
   */
  onSelected: (place: Place | undefined) => void;
  /** Told of the text each time the passenger changes it. */
  onTyping?: (text: string) => void;
  /** Told when the input takes the focus (true) and when it leaves it (false). */
  onFocusChange?: (focused: boolean) => void;
  debounceMs?: number;
  /**
   * The places known for a text without asking the network (the priority places, shipped
   * with the app): shown as soon as the text is typed, until the search's answer, which
   * holds them too, merged with what the network found, takes their place.
   */
  knownPlaces?: (text: string) => readonly PlaceSuggestion[];
  icon?: ReactNode;
}

const maxOptions = 6;

/**
 * An address input that lists up to six suggestions under the text as the passenger types,
 * each with the icon of its kind, its name and its address, or says that a search found
 * nothing. From the keyboard, the arrows move through the suggestions, Enter chooses the one
 * marked and Escape puts the list away; the focus stays in the input. A chosen place whose
 * label the input cannot show whole is written out in full under it. A first tap on a field
 * that holds text selects it all, so that typing replaces it; while it has the focus, the
 * button at its end empties it.
 * Only one field shows suggestions at a time.
 */
export function PlaceField({
  keyPrefix,
  hint,
  place,
  search,
  onSelected,
  onTyping,
  onFocusChange,
  debounceMs = 350,
  knownPlaces = prioritySearch,
  icon,
}: PlaceFieldProps) {
  const [text, setText] = useState(place?.label ?? '');
  const strings = useStrings();
  const [options, setShownOptions] = useState<readonly PlaceSuggestion[]>([]);
  /** The newest search has answered, and found nothing. */
  const [noResult, setNoResult] = useState(false);
  /** The suggestion the arrows have marked, -1 for none. */
  const [active, setActive] = useState(-1);
  const [chosen, setChosen] = useState(text !== '');
  /** The input has the focus: its clear button shows, while it holds text. */
  const [focused, setFocused] = useState(false);
  /** The place the field last showed or reported itself. */
  const [held, setHeld] = useState(place);
  if (place !== held) {
    // The owner replaced or cleared the place: show it, without the suggestions of before.
    setHeld(place);
    setText(place?.label ?? '');
    setChosen(place !== undefined);
    setShownOptions([]);
    setNoResult(false);
    setActive(-1);
  }
  const listId = useId();
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  const input = useRef<HTMLInputElement | null>(null);
  const cursorAtStart = useRef(false);
  /** The text shown, for the answer of a search to know whether it is still wanted. */
  const shownText = useRef(text);

  useEffect(() => {
    shownText.current = text;
  }, [text]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  useEffect(() => {
    if (cursorAtStart.current && input.current !== null) {
      cursorAtStart.current = false;
      input.current.setSelectionRange(0, 0);
      input.current.scrollLeft = 0;
    }
  });

  const setOptions = (places: readonly PlaceSuggestion[], foundNothing = false) => {
    setShownOptions(places);
    setNoResult(foundNothing);
    setActive(-1);
  };

  /** `now`: the text was typed before the field came (handed over), the search waits not. */
  const edit = (value: string, now = false) => {
    setText(value);
    // Known at once to an answer that comes before the screen has drawn the text.
    shownText.current = value;
    onTyping?.(value);
    if (chosen) {
      setChosen(false);
      setHeld(undefined);
      onSelected(undefined);
    }
    clearTimeout(timer.current);
    timer.current = undefined;
    // Nothing found is told of a search that has answered, not of the text being typed.
    setNoResult(false);
    if (value.trim().length >= 3) {
      const g = ++generation.current;
      const known = knownPlaces(value).slice(0, maxOptions);
      if (known.length > 0) setOptions(known);
      const find = () => {
        timer.current = undefined;
        // A search that fails shows nothing; one that answers with no place says so.
        search(value).then(
          (places) => {
            if (mounted.current && generation.current === g && shownText.current === value)
              setOptions(places.slice(0, maxOptions), places.length === 0);
          },
          () => {
            if (mounted.current && generation.current === g && shownText.current === value)
              setOptions([]);
          },
        );
      };
      if (now) find();
      else timer.current = setTimeout(find, debounceMs);
    } else {
      generation.current += 1;
      setOptions([]);
    }
  };

  /** Drops the suggestions shown and the search under way. */
  const dismiss = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    generation.current += 1;
    setOptions([]);
  };

  const choose = (place: Place) => {
    dismiss();
    cursorAtStart.current = true;
    setText(place.label);
    setChosen(true);
    setHeld(place);
    onSelected(place);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const count = options.length;
    if (event.nativeEvent.isComposing) return;
    if (count === 0) {
      if (event.key === 'Escape' && noResult) {
        event.preventDefault();
        dismiss();
      }
      return;
    }
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const down = event.key === 'ArrowDown';
      setActive((a) => (a < 0 ? (down ? 0 : count - 1) : (a + (down ? 1 : count - 1)) % count));
    } else if (event.key === 'Enter' && options[active] !== undefined) {
      event.preventDefault();
      choose(options[active]);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      dismiss();
    }
  };

  const open = options.length > 0;
  useBackClose(open, dismiss);
  const cut = useTextCut(input, text, chosen);

  const closeOtherLists = useOnlyShownList(open || noResult, dismiss, input);

  /** A tap that brings the focus into a field holding text selects all of it. */
  const onMouseDown = (event: MouseEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    if (document.activeElement === field || field.value === '' || event.button !== 0) return;
    event.preventDefault();
    field.focus();
    field.select();
  };

  const clear = () => {
    edit('');
    input.current?.focus();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      <VeyTextField
        value={text}
        placeholder={hint}
        onChange={(event) => edit(event.target.value, isHandedOver(event.target))}
        inputRef={input}
        size="small"
        fullWidth
        autoComplete="off"
        slotProps={{
          htmlInput: {
            'data-testid': `${keyPrefix}-field`,
            'aria-label': hint,
            // An address takes its direction from its own text, so that its beginning shows
            // in an Arabic screen too; the empty field keeps the screen's, for its hint.
            dir: text !== '' ? 'auto' : undefined,
            autoCorrect: 'off',
            // The attribute's text: preact/compat drops an attribute given `false`.
            spellCheck: 'false',
            role: 'combobox',
            'aria-autocomplete': 'list',
            'aria-expanded': open,
            'aria-controls': open ? listId : undefined,
            'aria-activedescendant': active >= 0 ? `${listId}-${active}` : undefined,
            onKeyDown,
            onMouseDown,
            onFocus: () => {
              closeOtherLists();
              setFocused(true);
              onFocusChange?.(true);
            },
            onBlur: () => {
              setFocused(false);
              onFocusChange?.(false);
            },
          },
          input: {
            ...(icon !== undefined ? { startAdornment: icon } : {}),
            ...(chosen || (focused && text !== '')
              ? {
                  endAdornment: (
                    <PlaceFieldEnd
                      keyPrefix={keyPrefix}
                      chosen={chosen}
                      clearable={focused && text !== ''}
                      clearLabel={strings.clearButton}
                      onClear={clear}
                    />
                  ),
                }
              : {}),
          },
        }}
      />
      {cut && (
        // Written in the direction of its own text, as the input above it.
        <FullLabel
          dir="auto"
          data-testid={`${keyPrefix}-full-label`}
          data-icon={icon !== undefined || undefined}
        >
          {text}
        </FullLabel>
      )}
      {open && (
        <SuggestionList
          listId={listId}
          label={hint}
          keyPrefix={keyPrefix}
          options={options}
          active={active}
          onChoose={choose}
        />
      )}
      {noResult && <NoResultRow keyPrefix={keyPrefix} text={strings.noPlaceResult} />}
    </Box>
  );
}
