import { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { DialogBackdrop } from '../components/DialogBackdrop';
import { useT } from '../i18n';
import { dialogStyles } from '../platform/dialogStyles';
import { withPressed } from '../platform/frame';
import { loadReceiptImage } from '../platform/loadReceiptImage';
import { debugLog } from '../platform/log';
import { RECEIPT_FILE_NAME, type PaperSize } from '../platform/receiptImage.types';
import { PAPER_DOTS, paperOf, type PaperLine } from './paper';
import { printoutCommands, type Printout } from './printout';

export interface ReceiptPreviewProps {
  /** The receipt (or kitchen ticket) to show; nothing is shown without one. */
  receipt: Printout | null;
  visible: boolean;
  /** The back key and "Close": back to where the preview was opened. */
  onRequestClose: () => void;
}

/** Font A is 12 x 24 dots; a line with the printer's default spacing takes 30. */
const CHAR_DOTS = 12;
const LINE_DOTS = 30;
const PAPER_PADDING_DOTS = 24;
// Monospace faces advance about 0.6 em: a little less keeps 32 characters inside 384 dots.
const FONT_DOTS = CHAR_DOTS / 0.615;

function QrCode({ line, scale }: { line: Extract<PaperLine, { kind: 'qr' }>; scale: number }) {
  // Whole pixels: fractional modules leave hairline seams that a scanner may trip on.
  const t = useT();
  const module = Math.max(1, Math.round(line.moduleDots * scale));
  return (
    <View
      testID="receipt-qr"
      accessibilityLabel={t('QR code: {content}', { content: line.content })}
      style={{ marginLeft: line.leftDots * scale }}
    >
      {line.modules.map((row, r) => {
        // Runs of equal modules, so a row is a handful of views rather than one per module.
        const runs: { dark: boolean; length: number }[] = [];
        for (const dark of row) {
          const last = runs.at(-1);
          if (last && last.dark === dark) last.length += 1;
          else runs.push({ dark, length: 1 });
        }
        return (
          <View key={r} style={[styles.qrRow, { height: module }]}>
            {runs.map((run, i) => (
              <View
                key={i}
                style={{ width: run.length * module, backgroundColor: run.dark ? '#000' : '#fff' }}
              />
            ))}
          </View>
        );
      })}
    </View>
  );
}

/**
 * A line's box and font: a character of width factor w is w columns wide, and one of height factor
 * h is as many lines high, stretched upright when the two differ (double height alone).
 */
function sizedLine(line: Extract<PaperLine, { kind: 'text' }>, scale: number) {
  const w = line.widthFactor ?? 1;
  const h = line.heightFactor ?? 1;
  const height = LINE_DOTS * h * scale;
  return {
    fontSize: FONT_DOTS * w * scale,
    lineHeight: height,
    height,
    ...(h !== w ? { transform: [{ scaleY: h / w }] } : null),
  };
}

/**
 * The receipt as the printer will print it: the same commands, laid out on a strip of paper
 * 32 characters wide. Drawing it sends nothing to the printer or the back-end.
 */
export function ReceiptPreview({ receipt, visible, onRequestClose }: ReceiptPreviewProps) {
  const t = useT();
  const { width: windowWidth } = useWindowDimensions();
  // The backdrop's, the card's and the scroller's padding around the paper.
  const paperWidth = Math.max(160, Math.min(PAPER_DOTS, windowWidth - 104));
  const scale = paperWidth / PAPER_DOTS;
  const paperRef = useRef<View>(null);
  const [size, setSize] = useState<PaperSize | null>(null);
  const [sharing, setSharing] = useState(false);
  const [shareFailed, setShareFailed] = useState(false);
  const [saved, setSaved] = useState(false);

  // The date line is the time the preview opened, as a print would show the time it was printed.
  const lines = useMemo(
    () => (visible && receipt ? paperOf(printoutCommands(receipt).map((c) => c.operation)) : []),
    [visible, receipt],
  );

  async function share() {
    const paper = paperRef.current;
    if (!paper || !size || sharing) return;
    setSharing(true);
    setShareFailed(false);
    setSaved(false);
    try {
      const { shareReceiptImage } = await loadReceiptImage();
      // A browser that cannot share files saves the picture instead: say where it went.
      setSaved((await shareReceiptImage(paper, size)) === 'downloaded');
    } catch (error) {
      debugLog('The receipt could not be shared', error);
      setShareFailed(true);
    } finally {
      setSharing(false);
    }
  }

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  return (
    <Modal
      visible={visible && !!receipt}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
    >
      <DialogBackdrop>
        <View style={[dialogStyles.card, styles.card]}>
          <Text style={dialogStyles.title}>
            {receipt?.variant === 'kitchen' ? t('Kitchen Ticket Preview') : t('Receipt Preview')}
          </Text>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
            <View
              ref={paperRef}
              testID="receipt-paper"
              collapsable={false}
              onLayout={onLayout}
              style={[
                styles.paper,
                { width: paperWidth, paddingVertical: PAPER_PADDING_DOTS * scale },
              ]}
            >
              {lines.map((line, i) =>
                line.kind === 'qr' ? (
                  <QrCode key={i} line={line} scale={scale} />
                ) : (
                  <Text
                    key={i}
                    testID="receipt-line"
                    // The paper stands for printer dots, which the phone's font size does not
                    // change: 32 characters must fill a line and no more, here and in the picture.
                    allowFontScaling={false}
                    style={[styles.line, sizedLine(line, scale), line.bold && styles.bold]}
                  >
                    {/* No-break spaces: the placing spaces must neither collapse nor wrap. */}
                    {line.text.replace(/ /g, '\u00a0')}
                  </Text>
                ),
              )}
            </View>
          </ScrollView>
          {shareFailed ? (
            <Text style={styles.error}>{t('The receipt could not be shared')}</Text>
          ) : null}
          {saved ? (
            <Text style={styles.saved}>
              {t('Saved as {file}', { file: `${RECEIPT_FILE_NAME}.png` })}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={onRequestClose}
              style={withPressed([dialogStyles.button, styles.close])}
            >
              <Text style={styles.closeText}>{t('Close')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: sharing || !size, busy: sharing }}
              disabled={sharing || !size}
              onPress={() => void share()}
              style={withPressed([dialogStyles.button, styles.share])}
            >
              {sharing ? (
                <ActivityIndicator color="#fff" />
              ) : (
                <Text style={styles.shareText}>{t('Share')}</Text>
              )}
            </Pressable>
          </View>
        </View>
      </DialogBackdrop>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { maxHeight: '90%', maxWidth: PAPER_DOTS + 56 },
  scroll: { flexGrow: 0 },
  scrollContent: { alignItems: 'center', padding: 8, backgroundColor: '#e0e0e0' },
  // No border on the paper itself: it would be drawn into the shared picture.
  paper: { backgroundColor: '#fff' },
  line: { fontFamily: 'monospace', color: '#000' },
  bold: { fontWeight: 'bold' },
  qrRow: { flexDirection: 'row' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  close: { borderWidth: 1, borderColor: '#1565c0', backgroundColor: '#fff' },
  closeText: { color: '#1565c0', fontWeight: 'bold' },
  share: { backgroundColor: '#1565c0' },
  shareText: { color: '#fff', fontWeight: 'bold' },
  error: { color: '#c62828', marginTop: 8, textAlign: 'center' },
  saved: { color: '#2e7d32', marginTop: 8, textAlign: 'center' },
});
