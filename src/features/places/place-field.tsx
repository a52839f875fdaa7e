import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import { Box } from '@mui/material';
import { alpha, styled } from '@mui/material/styles';
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { Place } from '../../core/types';
import { veyRadii, veyScheme } from '../../shared/theme';
import { Isolate } from '../../shared/widgets/isolate';
import { VeyTextField } from '../../shared/widgets/vey-text-field';

export interface PlaceFieldProps {
  /**
   * The place the owner holds. The field shows its label, and follows it whenever the owner
   * replaces or clears it; what the passenger types stays until then.
   */
  place: Place | undefined;
  /** Prefix of the element keys of the input and its suggestion rows. */
  keyPrefix: string;
  hint: string;
  search: (text: string) => Promise<Place[]>;
  /**
   * Told of each choice, and with undefined when a chosen text is edited; the owner is
   * expected to hold that place from then on.
   */
  onSelected: (place: Place | undefined) => void;
  /** Told of the text each time the passenger changes it. */
  onTyping?: (text: string) => void;
  debounceMs?: number;
  icon?: ReactNode;
}

const maxOptions = 6;

/**
 * An address input that lists up to six suggestions under the text as the passenger types.
 * From the keyboard, the arrows move through the suggestions, Enter chooses the one marked
 * and Escape puts the list away; the focus stays in the input.
 */
export function PlaceField({
  keyPrefix,
  hint,
  place,
  search,
  onSelected,
  onTyping,
  debounceMs = 350,
  icon,
}: PlaceFieldProps) {
  const [text, setText] = useState(place?.label ?? '');
  const [options, setShownOptions] = useState<readonly Place[]>([]);
  /** The suggestion the arrows have marked, -1 for none. */
  const [active, setActive] = useState(-1);
  const [chosen, setChosen] = useState(text !== '');
  /** The place the field last showed or reported itself. */
  const [held, setHeld] = useState(place);
  if (place !== held) {
    // The owner replaced or cleared the place: show it, without the suggestions of before.
    setHeld(place);
    setText(place?.label ?? '');
    setChosen(place !== undefined);
    setShownOptions([]);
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

  const setOptions = (places: readonly Place[]) => {
    setShownOptions(places);
    setActive(-1);
  };

  const edit = (value: string) => {
    setText(value);
    onTyping?.(value);
    if (chosen) {
      setChosen(false);
      setHeld(undefined);
      onSelected(undefined);
    }
    clearTimeout(timer.current);
    timer.current = undefined;
    if (value.trim().length >= 3) {
      const g = ++generation.current;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        search(value)
          .catch(() => [] as Place[])
          .then((places) => {
            if (mounted.current && generation.current === g && shownText.current === value)
              setOptions(places.slice(0, maxOptions));
          });
      }, debounceMs);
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
    if (count === 0 || event.nativeEvent.isComposing) return;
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

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      <VeyTextField
        value={text}
        placeholder={hint}
        onChange={(event) => edit(event.target.value)}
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
            spellCheck: false,
            role: 'combobox',
            'aria-autocomplete': 'list',
            'aria-expanded': open,
            'aria-controls': open ? listId : undefined,
            'aria-activedescendant': active >= 0 ? `${listId}-${active}` : undefined,
            onKeyDown,
          },
          input: {
            ...(icon !== undefined ? { startAdornment: icon } : {}),
            ...(chosen
              ? {
                  endAdornment: (
                    <CheckCircleOutlineIcon
                      fontSize="small"
                      color="primary"
                      data-testid={`${keyPrefix}-chosen`}
                    />
                  ),
                }
              : {}),
          },
        }}
      />
      {open && (
        <Options role="listbox" id={listId} aria-label={hint}>
          {options.map((place, i) => (
            <li
              key={`${i}-${place.label}`}
              id={`${listId}-${i}`}
              role="option"
              aria-selected={i === active}
              data-testid={`${keyPrefix}-option-${i}`}
              onClick={() => choose(place)}
            >
              <PlaceOutlinedIcon fontSize="small" />
              <Isolate>{place.label}</Isolate>
            </li>
          ))}
        </Options>
      )}
    </Box>
  );
}

/** The suggestions under the field: one dense row per place, its pin before its text. */
const Options = styled('ul')(({ theme }) => {
  const scheme = veyScheme(theme);
  return {
    listStyle: 'none',
    margin: 0,
    padding: 0,
    '& li': {
      ...theme.typography.body2,
      fontWeight: 500,
      display: 'flex',
      alignItems: 'center',
      minHeight: 40,
      padding: '4px 12px',
      gap: 12,
      cursor: 'pointer',
      borderRadius: veyRadii.medium,
      '@media (hover: hover)': { '&:hover': { backgroundColor: alpha(scheme.onSurface, 0.08) } },
      '&[aria-selected=true]': {
        backgroundColor: alpha(scheme.onSurface, 0.12),
        outline: `2px solid ${scheme.primary}`,
        outlineOffset: -2,
      },
    },
    '& svg': { color: scheme.onSurfaceVariant, flexShrink: 0 },
  };
});
