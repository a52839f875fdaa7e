import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import { Box, ButtonBase } from '@mui/material';
import { alpha, styled } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Place } from '../../core/types';
import { veyRadii, veyScheme } from '../theme';
import { VeyTextField } from '../widgets/vey-text-field';

export interface PlaceFieldProps {
  /** Prefix of the element keys of the input and its suggestion rows. */
  keyPrefix: string;
  hint: string;
  /** Read only when the field is created; give the field a new key to replace it. */
  initialText: string;
  search: (text: string) => Promise<Place[]>;
  /** Told of each choice, and with undefined when a chosen text is edited. */
  onSelected: (place: Place | undefined) => void;
  /** Told of the text each time the passenger changes it. */
  onTyping?: (text: string) => void;
  debounceMs?: number;
  icon?: ReactNode;
}

const maxOptions = 6;

/** An address input that lists up to six suggestions under the text as the passenger types. */
export function PlaceField({
  keyPrefix,
  hint,
  initialText,
  search,
  onSelected,
  onTyping,
  debounceMs = 350,
  icon,
}: PlaceFieldProps) {
  const [text, setText] = useState(initialText);
  const [options, setOptions] = useState<readonly Place[]>([]);
  const [chosen, setChosen] = useState(initialText !== '');
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  const input = useRef<HTMLInputElement | null>(null);
  const cursorAtStart = useRef(false);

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

  const edit = (value: string) => {
    setText(value);
    onTyping?.(value);
    if (chosen) {
      setChosen(false);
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
            if (mounted.current && generation.current === g)
              setOptions(places.slice(0, maxOptions));
          });
      }, debounceMs);
    } else {
      generation.current += 1;
      setOptions([]);
    }
  };

  const choose = (place: Place) => {
    clearTimeout(timer.current);
    timer.current = undefined;
    generation.current += 1;
    cursorAtStart.current = true;
    setText(place.label);
    setOptions([]);
    setChosen(true);
    onSelected(place);
  };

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
            autoCorrect: 'off',
            spellCheck: false,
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
      {options.length > 0 && (
        <Options>
          {options.map((place, i) => (
            <li key={`${i}-${place.label}`}>
              <ButtonBase data-testid={`${keyPrefix}-option-${i}`} onClick={() => choose(place)}>
                <PlaceOutlinedIcon fontSize="small" />
                <span>{place.label}</span>
              </ButtonBase>
            </li>
          ))}
        </Options>
      )}
    </Box>
  );
}

/** The suggestions under the field: one row per place, its pin before its text. */
const Options = styled('ul')(({ theme }) => {
  const scheme = veyScheme(theme);
  return {
    listStyle: 'none',
    margin: 0,
    padding: 0,
    '& button': {
      ...theme.typography.body1,
      fontWeight: 500,
      width: '100%',
      minHeight: 48,
      padding: '4px 16px',
      gap: 12,
      justifyContent: 'flex-start',
      textAlign: 'start',
      borderRadius: veyRadii.medium,
      '@media (hover: hover)': { '&:hover': { backgroundColor: alpha(scheme.onSurface, 0.08) } },
      '&.Mui-focusVisible': { backgroundColor: alpha(scheme.onSurface, 0.12) },
    },
    '& svg': { color: scheme.onSurfaceVariant, flexShrink: 0 },
  };
});
