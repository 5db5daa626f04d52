import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

/**
 * The baseline of the time-to-data figures: one screen as plainly as react-native-web draws it,
 * with no navigation library and none of the app's components. Served by the back-end under
 * /plain/, so that it asks the same back-end, with the same delay, as the app does. The bench
 * gives it, in `?q=`, a bearer token and the API requests a screen of the app sent when it
 * opened; "Open" sends them all at once and draws the records of their replies as plain rows.
 */
interface Sent {
  method: string;
  /** Below /api/v1/, with its query. */
  path: string;
  body: string;
  contentType: string | null;
}

interface Query {
  token: string;
  requests: Sent[];
}

const query: Query = (() => {
  try {
    const q = new URLSearchParams(window.location.search).get('q');
    return q ? (JSON.parse(q) as Query) : { token: '', requests: [] };
  } catch {
    return { token: '', requests: [] };
  }
})();

type Scalar = string | number | boolean;
type Record = { [key: string]: unknown };

const isScalar = (v: unknown): v is Scalar =>
  typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/** The list a reply carries: its `data` when that is one, else its first array, else itself. */
function recordsOf(reply: unknown): Record[] {
  if (Array.isArray(reply)) return reply as Record[];
  if (!reply || typeof reply !== 'object') return [];
  const r = reply as Record;
  if (Array.isArray(r.data)) return r.data as Record[];
  for (const value of Object.values(r)) if (Array.isArray(value)) return value as Record[];
  if (r.data && typeof r.data === 'object')
    return recordsOf(r.data).length ? recordsOf(r.data) : [r.data as Record];
  return [r];
}

/** What a row shows of a record: its first few scalar fields. */
function fieldsOf(record: unknown): Scalar[] {
  if (isScalar(record)) return [record];
  if (!record || typeof record !== 'object') return [];
  return Object.values(record as Record)
    .filter(isScalar)
    .slice(0, 4);
}

export default function App() {
  const [rows, setRows] = useState<Scalar[][] | null>(null);
  const [failed, setFailed] = useState<string | null>(null);

  const open = () => {
    const auth = { Accept: 'application/json', Authorization: `Bearer ${query.token}` };
    Promise.all(
      query.requests.map((r) =>
        fetch(`/api/v1/${r.path}`, {
          method: r.method,
          headers: r.contentType ? { ...auth, 'Content-Type': r.contentType } : auth,
          body: r.method === 'GET' ? undefined : r.body,
        }).then((res) => res.json()),
      ),
    ).then(
      (replies) => setRows(replies.flatMap(recordsOf).map(fieldsOf)),
      (error: unknown) => setFailed(String(error)),
    );
  };

  return (
    <View style={styles.screen}>
      <Pressable accessibilityRole="button" onPress={open} style={styles.open}>
        <Text style={styles.openText}>Open</Text>
      </Pressable>
      {failed !== null && <Text testID="plain-failed">{failed}</Text>}
      {rows !== null && (
        <ScrollView testID="plain-rows" contentContainerStyle={styles.list}>
          {rows.map((fields, i) => (
            <View key={i} style={styles.row}>
              {fields.map((f, k) => (
                <Text key={k} style={k === 0 ? styles.first : styles.field}>
                  {String(f)}
                </Text>
              ))}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  open: { margin: 24, padding: 16, backgroundColor: '#1565c0', borderRadius: 10 },
  openText: { color: '#fff', fontWeight: 'bold', textAlign: 'center' },
  list: { paddingHorizontal: 12, paddingBottom: 96 },
  row: { backgroundColor: '#fff', borderRadius: 10, padding: 10, marginBottom: 10 },
  first: { fontSize: 16, fontWeight: 'bold', color: '#222' },
  field: { marginTop: 4, color: '#777' },
});
