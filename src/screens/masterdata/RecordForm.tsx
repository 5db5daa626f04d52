import { Picker } from '@react-native-picker/picker';
import { useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useRef, useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { CategoryApi, type Answer, type Failure } from '../../api';
import { sameId } from '../../api/loose';
import type { CategoryRecord } from '../../api/records';
import FontAwesome from '../../platform/FontAwesome';
import { BOX_TEXT, TOUCH_MIN, withPressed } from '../../platform/frame';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadFailed } from '../../components/LoadFailed';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { READABLE_WIDTH } from '../../components/layout';
import { PhotoPickerField } from '../../components/PhotoPickerField';
import { keptValues, restoredValues, useRestoredForm } from '../../components/photoDraft';
import { showToast } from '../../components/toast';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { dropdownStyle } from '../../components/dropdownStyle';
import { FilledButton } from '../../components/FilledButton';
import { useGuardedSend } from '../hooks/useGuardedSend';
import { useOpeningLoad } from '../hooks/useLoad';
import type { AddForm, DetailForm } from './entities';
import type { Box } from './fields';
import { textOf } from '../../api/reading';
import type { Values } from './values';
import { Screen } from '../../components/Screen';
import { translated, useLanguage, useT, type EnglishText } from '../../i18n';

interface Navigation {
  goBack(): void;
}

/** The opening request of a form with a category dropdown (its screen's `firstLoad`). */
export const loadCategories = () =>
  CategoryApi.getCategories() as Promise<Answer<CategoryRecord[] | undefined>>;

/** The categories of a form's dropdown, asked for once when its form has one. */
function useCategories<S extends { categories: CategoryRecord[] }>(
  load: boolean | undefined,
  setState: Dispatch<SetStateAction<S>>,
) {
  const route = useRoute();
  // No overlay: the form can be filled in while the categories come.
  return useOpeningLoad({
    route,
    load: loadCategories,
    skip: !load,
    overlay: false,
    apply(categories) {
      if (categories) setState((s) => ({ ...s, categories }));
    },
  });
}

/** The categories' load as a form shows it: under the dropdown when it failed. */
interface CategoriesLoad {
  failure: Failure | null;
  loading: boolean;
  retry(): void;
}

interface BoxesProps {
  boxes: Box[];
  values: Values;
  categories: CategoryRecord[];
  categoriesLoad: CategoriesLoad;
  editable: boolean;
  onChange(field: string, value: unknown): void;
  photo: PhotoLook;
  /** The form's button, which the return key presses on the last text box. */
  onSubmit?: () => void;
}

/** How a form shows and takes the photo of its photo box. */
interface PhotoLook {
  /** The address of the picture that shows the field's value. */
  uri(value: string): string;
  /** Bumped to make the photo box forget the photo it showed. */
  version: number;
  onPick(field: string, base64: string): void;
  /** What the form holds, kept on the device while the photo picker is open. */
  keep?(): Record<string, unknown>;
}

/** The dropdown's items as shown: the fixed ones in the chosen language, categories as named. */
function choicesOf(
  box: Extract<Box, { kind: 'choice' }>,
  categories: CategoryRecord[],
): readonly { label: string; value: string | number }[] {
  const listed =
    box.items === 'categories'
      ? categories.map((c) => ({ label: textOf(c.uraian), value: c.id }))
      : box.items.map((item) => ({ label: translated(item.label), value: item.value }));
  return box.emptyItem === undefined
    ? listed
    : [{ label: translated(box.emptyItem), value: '' }, ...listed];
}

/** The boxes of one form, in order; shared by the add forms and the detail screens. */
function FormBoxes({
  boxes,
  values,
  categories,
  categoriesLoad,
  editable,
  onChange,
  photo,
  onSubmit,
}: BoxesProps) {
  const t = useT();
  const look = editable ? styles.editable : styles.readOnly;
  // The return key goes from text box to text box, in the order they are shown.
  const inputs = useRef<(TextInput | null)[]>([]);
  const textFields = boxes.filter((box) => box.kind === 'text').map((box) => box.field);
  return (
    <>
      {boxes.map((box) => {
        if (box.kind === 'text') {
          const value = values[box.field];
          const place = textFields.indexOf(box.field);
          const last = place === textFields.length - 1;
          // Once filled the placeholder is gone: the label above keeps telling the boxes apart.
          return (
            <View key={box.field} style={styles.field}>
              <Text style={styles.label}>{translated(box.placeholder)}</Text>
              <TextInput
                ref={(input) => {
                  inputs.current[place] = input;
                }}
                returnKeyType={last ? 'done' : 'next'}
                submitBehavior={last ? 'blurAndSubmit' : 'submit'}
                onSubmitEditing={() => (last ? onSubmit?.() : inputs.current[place + 1]?.focus())}
                style={[styles.input, look]}
                placeholder={translated(box.placeholder)}
                placeholderTextColor="#999"
                keyboardType={box.keyboard}
                maxLength={box.maxLength}
                editable={editable}
                value={box.zeroIsEmpty && value === 0 ? '' : textOf(value)}
                onChangeText={(typed) => onChange(box.field, typed)}
              />
            </View>
          );
        }
        if (box.kind === 'choice') {
          const items = choicesOf(box, categories);
          const chosen = items.findIndex((item) =>
            item.value === '' ? values[box.field] === '' : sameId(item.value, values[box.field]),
          );
          return (
            <View key={box.field} style={styles.field}>
              <Text style={styles.label}>{translated(box.label)}</Text>
              <View style={[styles.picker, look]}>
                <Picker
                  style={dropdownStyle}
                  testID={`${box.field}-picker`}
                  accessibilityLabel={translated(box.label)}
                  prompt={box.prompt && translated(box.prompt)}
                  enabled={editable}
                  selectedValue={chosen >= 0 ? String(chosen) : undefined}
                  onValueChange={(_value, index) => {
                    const item = items[index];
                    if (item) onChange(box.field, item.value);
                  }}
                >
                  {items.map((item, index) => (
                    <Picker.Item
                      key={index}
                      label={item.label}
                      value={String(index)}
                      color={BOX_TEXT}
                    />
                  ))}
                </Picker>
              </View>
              {box.items === 'categories' && categoriesLoad.failure ? (
                <LoadFailed
                  failure={categoriesLoad.failure}
                  onRetry={categoriesLoad.retry}
                  busy={categoriesLoad.loading}
                  inline
                />
              ) : null}
            </View>
          );
        }
        const picture = textOf(values[box.field]);
        return (
          <PhotoPickerField
            key={`${box.field}-${photo.version}`}
            containerStyle={styles.photoBox}
            draft={photo.keep ? { field: box.field, values: photo.keep } : undefined}
            onPhotoSelect={(base64) => {
              if (base64) photo.onPick(box.field, base64);
            }}
          >
            {picture !== '' ? (
              <Image
                testID="photo-preview"
                source={{ uri: photo.uri(picture) }}
                style={styles.photo}
                contentFit="cover"
              />
            ) : (
              <View style={styles.upload}>
                <FontAwesome
                  name="upload"
                  size={36}
                  color="#888"
                  accessibilityElementsHidden
                  importantForAccessibility="no"
                />
                <Text style={styles.uploadText}>{t('Upload Image')}</Text>
              </View>
            )}
          </PhotoPickerField>
        );
      })}
    </>
  );
}

interface FormState {
  categories: CategoryRecord[];
  [field: string]: unknown;
}

interface FormScreenProps<S extends FormState> {
  form: { title: EnglishText; boxes: Box[] };
  state: S;
  categoriesLoad: CategoriesLoad;
  setState: Dispatch<SetStateAction<S>>;
  editable: boolean;
  photo: PhotoLook;
  navigation: Navigation;
  /** The buttons under the boxes. */
  children: ReactNode;
  /** Drawn over the form: the loading veil or the removal dialog. */
  overlay: ReactNode;
  /** What the return key does on the last text box: the form's button. */
  onSubmit?: () => void;
}

/** The frame that the add forms and the detail screens share: header, boxes, buttons. */
function FormScreen<S extends FormState>({
  form,
  state,
  categoriesLoad,
  setState,
  editable,
  photo,
  navigation,
  children,
  overlay,
  onSubmit,
}: FormScreenProps<S>) {
  useLanguage();
  return (
    <Screen style={styles.screen}>
      <HeaderBar
        title={translated(form.title)}
        backButton
        onBackButtonPress={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormBoxes
          boxes={form.boxes}
          values={state}
          categories={state.categories}
          categoriesLoad={categoriesLoad}
          editable={editable}
          onChange={(name, value) => setState((s) => ({ ...s, [name]: value }))}
          photo={photo}
          onSubmit={onSubmit}
        />
        {children}
      </ScrollView>
      {overlay}
    </Screen>
  );
}

type AddState = FormState;

/** The frame of the four add forms. */
export function AddRecordForm({ form, navigation }: { form: AddForm; navigation: Navigation }) {
  const t = useT();
  // A form opened again after the system ended the app behind the photo picker.
  const restored = useRestoredForm();
  const [state, setState] = useState<AddState>(() => ({
    ...form.initial(),
    ...restoredValues(restored),
    categories: [],
  }));
  const categoriesLoad = useCategories(form.loadsCategories, setState);
  const writes = useGuardedSend();

  function submit() {
    void writes.send({
      write: 'save',
      create: true,
      request: () => form.create(state),
      onDone: () => navigation.goBack(),
    });
  }

  return (
    <FormScreen
      form={form}
      state={state}
      categoriesLoad={categoriesLoad}
      setState={setState}
      editable
      navigation={navigation}
      photo={{
        uri: (picture) => `data:image/jpeg;base64,${picture}`,
        version: 0,
        onPick: (name, base64) => setState((s) => ({ ...s, [name]: base64 })),
        keep: () => keptValues(state, ['categories']),
      }}
      overlay={<LoadingOverlay loading={writes.busy} />}
      onSubmit={submit}
    >
      <FilledButton title={t('Submit', 'form')} color="#e65100" onPress={submit} />
    </FormScreen>
  );
}

interface DetailState extends FormState {
  editing: boolean;
  confirmModal: boolean;
  /** A photo was picked on this screen, so the photo field holds image data, not an address. */
  photo_picked: boolean;
  /** Bumped by "Cancel" so that the photo field forgets the photo it showed. */
  photo_version: number;
}

/** The frame of the four detail screens: view, edit, save and remove one record. */
export function RecordDetail<R>({
  form,
  record,
  navigation,
}: {
  form: DetailForm<R>;
  record: R;
  navigation: Navigation;
}) {
  const t = useT();
  // A form opened again after the system ended the app behind the photo picker.
  const restored = useRestoredForm();
  const [state, setState] = useState<DetailState>(() => ({
    ...form.fromRecord(record),
    categories: [],
    editing: false,
    confirmModal: false,
    photo_picked: false,
    photo_version: 0,
    ...restoredValues(restored, { photo_picked: true }),
  }));
  // One call at a time: a second reply would go back one screen more, past the list.
  const writes = useGuardedSend();
  const categoriesLoad = useCategories(form.loadsCategories, setState);

  function cancel() {
    setState((s) => ({
      ...s,
      ...form.fromRecord(record),
      editing: false,
      photo_picked: false,
      photo_version: s.photo_version + 1,
    }));
  }

  function save() {
    void writes.send({
      write: 'save',
      request: () => form.save(record, state, state.photo_picked),
      onDone: () => navigation.goBack(),
    });
  }

  function remove() {
    void writes.send({
      write: 'remove',
      inDialog: true,
      request: () => form.remove(record),
      onDone() {
        setState((s) => ({ ...s, confirmModal: false }));
        navigation.goBack();
      },
      onFailure(failure) {
        // The back-end decides when a record cannot go; the menu item says so in its own words.
        if (failure.kind !== 'refused' || !form.removalRefused) return false;
        setState((s) => ({ ...s, confirmModal: false }));
        showToast({ text: translated(form.removalRefused), buttonText: t('Ok'), type: 'danger' });
        return true;
      },
    });
  }

  function askToRemove() {
    writes.clearMessage();
    setState((s) => ({ ...s, confirmModal: true }));
  }

  return (
    <FormScreen
      form={form}
      state={state}
      categoriesLoad={categoriesLoad}
      setState={setState}
      editable={state.editing}
      navigation={navigation}
      onSubmit={state.editing ? save : undefined}
      photo={{
        uri: (picture) => (state.photo_picked ? `data:image/jpeg;base64,${picture}` : picture),
        version: state.photo_version,
        onPick: (name, base64) => setState((s) => ({ ...s, [name]: base64, photo_picked: true })),
        keep: () => keptValues(state, ['categories', 'confirmModal']),
      }}
      overlay={
        <>
          <ConfirmDialog
            visible={state.confirmModal}
            onNo={() => setState((s) => ({ ...s, confirmModal: false }))}
            onYes={remove}
            failure={writes.dialogMessage}
          />
          <LoadingOverlay loading={writes.busy} />
        </>
      }
    >
      <View style={styles.row}>
        {state.editing ? (
          <>
            <Pressable
              accessibilityRole="button"
              style={withPressed(styles.secondary)}
              onPress={cancel}
            >
              <Text style={styles.secondaryText}>{t('Cancel')}</Text>
            </Pressable>
            <FilledButton title={t('Save')} color="#e65100" onPress={save} style={styles.half} />
          </>
        ) : (
          <>
            <FilledButton
              title={t('Edit')}
              color="#e65100"
              onPress={() => setState((s) => ({ ...s, editing: true }))}
              style={styles.half}
            />
            <FilledButton
              title={t('Remove')}
              color="#c62828"
              onPress={askToRemove}
              style={styles.half}
            />
          </>
        )}
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  // A readable column, centred, however wide the screen.
  content: { padding: 16, gap: 12, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  field: { gap: 4 },
  label: { fontSize: 13, fontWeight: '600', color: '#555' },
  input: {
    minHeight: TOUCH_MIN,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  editable: { backgroundColor: '#fff', borderWidth: 1, borderColor: '#ccc', color: '#222' },
  readOnly: { backgroundColor: '#e6e6e6', borderWidth: 0, color: '#666' },
  picker: { borderRadius: 6, overflow: 'hidden' },
  photoBox: {
    minHeight: 200,
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 8,
    backgroundColor: '#fafafa',
  },
  photo: { height: 200, width: '100%', borderRadius: 8 },
  upload: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  uploadText: { marginTop: 8, color: '#666' },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  secondary: {
    flex: 1,
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#999',
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
  },
  secondaryText: { color: '#333', fontWeight: 'bold', fontSize: 16 },
});
