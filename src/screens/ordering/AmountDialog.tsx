/*
 * Draws a modal card that shows one menu item and lets the user set a quantity and a note. It
 * keeps no state of its own: the amount and the note come in as props, and each press or keystroke
 * goes out through a callback, so the number on screen moves only when the parent passes the new
 * value back. The button calls `onSubmit` without arguments, and the parent sends what it holds. A
 * failure text from the parent appears above that button while the card stays open.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { DialogBackdrop } from '../../components/DialogBackdrop';
import { FilledButton } from '../../components/FilledButton';
import { BOX_TEXT, TOUCH_MIN, withPressed } from '../../platform/frame';
import { formatRupiah } from '../../components/formatRupiah';
import { pictureOf, textOf } from '../../api/reading';
import { COLORS } from './colors';
import { dialogStyles } from '../../components/dialogStyles';
import { FailureLine } from '../../components/FailureLine';
import { useT } from '../../i18n';

/**
 * `pic`, `name` and `price` are typed unknown because they come straight from a loosely read
 * record; they are turned into something drawable here, by `pictureOf`, `textOf` and
 * `formatRupiah`.
 */
export interface AmountDialogProps {
  visible: boolean;
  pic: unknown;
  name: unknown;
  price: unknown;
  amount: number;
  /** The largest amount allowed; none means no limit. */
  stok: number | undefined;
  catatan: string;
  /**
   * Receives the new quantity, not the step: pressing plus at 2 calls it with 3.
   */
  onAmountChange: (amount: number) => void;
  onCatatanChange: (catatan: string) => void;
  /**
   * Carries no values, so the parent has to read the amount and note from its own state, as it
   * stands at the press.
   */
  onSubmit: () => void;
  /** The system back key. */
  onClose: () => void;
  /** Why the last "Add To Basket" was not done, shown above the button. */
  failure?: string | null;
}

/** The quantity-and-note dialog of the menu list and of the basket. */
export const AmountDialog = memo(function AmountDialog({
  visible,
  pic,
  name,
  price,
  amount,
  stok,
  catatan,
  onAmountChange,
  onCatatanChange,
  onSubmit,
  onClose,
  failure,
}: AmountDialogProps) {
  const t = useT();
  // Zero is the lowest amount: at 1 the button still works and gives 0, at 0 the next value would
  // be -1 and it is off.
  const minusDisabled = amount - 1 < 0;
  // The limit itself can be reached: with a `stok` of 5, plus works at 4 (5 > 5 is false) and is
  // off at 5 (6 > 5). An amount that opens above the limit is not lowered here; plus is off and
  // minus still works. The undefined test comes first so that an item without a limit keeps plus
  // on.
  const plusDisabled = stok !== undefined && amount + 1 > stok;
  const picture = pictureOf(pic);
  // `onClose` serves both the back key and a tap on the backdrop, so the parent can't tell them
  // apart. The memo around this component saves a redraw only for a parent that passes stable
  // callbacks, as the menu list does with `useCallback`.
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <DialogBackdrop onBackgroundPress={onClose} backgroundTestID="amount-dialog-backdrop">
        {/* With the keyboard up the card may not fit: it scrolls, and a tap reaches its buttons. */}
        <ScrollView
          style={[dialogStyles.card, styles.scroller]}
          contentContainerStyle={styles.card}
          keyboardShouldPersistTaps="handled"
          testID="amount-dialog"
        >
          {picture ? (
            <Image source={picture} style={styles.picture} contentFit="cover" />
          ) : (
            <View style={styles.picture} />
          )}
          <Text style={styles.name}>{textOf(name)}</Text>
          <Text style={styles.price}>{formatRupiah(price)}</Text>
          <View style={styles.stepper}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="-"
              accessibilityHint={t('Decrease quantity')}
              accessibilityState={{ disabled: minusDisabled }}
              disabled={minusDisabled}
              onPress={() => onAmountChange(amount - 1)}
              style={withPressed([
                styles.step,
                { backgroundColor: COLORS.minus },
                minusDisabled && styles.off,
              ])}
            >
              <Text style={styles.stepText}>-</Text>
            </Pressable>
            <Text style={styles.amount} testID="dialog-amount">
              {amount}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="+"
              accessibilityHint={t('Increase quantity')}
              accessibilityState={{ disabled: plusDisabled }}
              disabled={plusDisabled}
              onPress={() => onAmountChange(amount + 1)}
              style={withPressed([
                styles.step,
                { backgroundColor: COLORS.plus },
                plusDisabled && styles.off,
              ])}
            >
              <Text style={styles.stepText}>+</Text>
            </Pressable>
          </View>
          <TextInput
            style={styles.note}
            placeholder={t('Notes...')}
            placeholderTextColor="#999"
            multiline
            value={catatan}
            onChangeText={onCatatanChange}
          />
          {failure ? <FailureLine text={failure} /> : null}
          <FilledButton
            title={t('Add To Basket')}
            color={COLORS.accent}
            onPress={onSubmit}
            style={styles.submit}
          />
        </ScrollView>
      </DialogBackdrop>
    </Modal>
  );
});

/**
 * `flexGrow: 0` keeps the scroll view as tall as its content instead of filling the screen. The
 * `picture` style also serves the empty placeholder, so the texts below stand at the same height
 * with or without an image; its radius is half of 120, which makes it a circle.
 */
const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  card: { alignItems: 'center' },
  picture: { width: 120, height: 120, borderRadius: 60, backgroundColor: '#eee' },
  name: {
    marginTop: 12,
    fontSize: 22,
    fontWeight: 'bold',
    color: COLORS.text,
    textAlign: 'center',
  },
  price: { marginTop: 4, fontSize: 16, color: COLORS.muted },
  stepper: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  step: {
    minWidth: TOUCH_MIN,
    minHeight: TOUCH_MIN,
    borderRadius: TOUCH_MIN / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.35 },
  stepText: { color: '#fff', fontSize: 22, fontWeight: 'bold' },
  amount: { minWidth: 56, textAlign: 'center', fontSize: 22, fontWeight: 'bold' },
  note: {
    alignSelf: 'stretch',
    minHeight: 72,
    marginTop: 16,
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 8,
    padding: 10,
    textAlignVertical: 'top',
    fontSize: 15,
    color: BOX_TEXT,
  },
  submit: { alignSelf: 'stretch', marginTop: 16 },
});
