import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Stand-in for the file-store emulator's rules runtime, used only where the real
 * runtime jar cannot be downloaded (offline machines). It does NOT evaluate
 * storage.rules: it answers the runtime's line protocol (one JSON request per
 * stdin line, one JSON response per stdout line) by the table of folders that
 * storage.rules follows (storage-paths.json, packed into this jar): who reads
 * and who writes each folder, which kind of file and how large, and the shape of
 * an upload's name. Folders the table does not list are closed.
 */
public final class StorageRulesRuntimeStandin {
  private static final PrintStream OUT =
      new PrintStream(System.out, true, StandardCharsets.UTF_8);
  private static final Pattern RULES_VERSION =
      Pattern.compile("rules_version\\s*=\\s*['\"](\\d+)['\"]");

  static final String TABLE_RESOURCE = "storage-paths.json";
  private static Map<?, ?> table;

  public static void main(String[] args) throws Exception {
    table = loadTable();
    // stderr, not stdout: the emulator parses every stdout chunk as one JSON message.
    System.err.println(
        "storage-rules-runtime-standin: storage.rules is NOT evaluated; a stand-in decides by "
            + TABLE_RESOURCE + ", the table of folders, owners, kinds and sizes that storage.rules follows");
    // The emulator waits for a message with id -1 before it serves.
    OUT.println("{\"id\":-1,\"status\":\"ok\",\"errors\":[],\"warnings\":[]}");

    BufferedReader in =
        new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    String line;
    while ((line = in.readLine()) != null) {
      if (line.isBlank()) continue;
      OUT.println(respond(line));
    }
  }

  static String respond(String line) {
    Object id = null;
    try {
      Map<?, ?> request = (Map<?, ?>) new Json(line).value();
      id = request.get("id");
      Map<?, ?> context = (Map<?, ?>) request.get("context");
      Object action = request.get("action");
      if ("load_ruleset".equals(action)) {
        return ok(id, "{\"rulesVersion\":" + rulesVersion(context.get("source")) + "}");
      }
      if ("verify".equals(action)) {
        return ok(id, "{\"permit\":" + permits(context) + "}");
      }
      return error(id, "unsupported action " + action);
    } catch (RuntimeException e) {
      return error(id, "bad request: " + e);
    }
  }

  // source is {files: [{name, content}]}; rules_version decides whether list is allowed.
  static int rulesVersion(Object source) {
    Object files = source instanceof Map ? ((Map<?, ?>) source).get("files") : null;
    if (files instanceof List) {
      for (Object file : (List<?>) files) {
        Object content = file instanceof Map ? ((Map<?, ?>) file).get("content") : null;
        Matcher m = RULES_VERSION.matcher(content instanceof String ? (String) content : "");
        if (m.find()) return Integer.parseInt(m.group(1));
      }
    }
    return 1;
  }

  static Map<?, ?> loadTable() throws Exception {
    try (java.io.InputStream in = StorageRulesRuntimeStandin.class.getResourceAsStream("/" + TABLE_RESOURCE)) {
      if (in == null) throw new IllegalStateException(TABLE_RESOURCE + " is not in the stand-in's jar");
      return (Map<?, ?>) new Json(new String(in.readAllBytes(), StandardCharsets.UTF_8)).value();
    }
  }

  /** The path of the object inside the bucket: context.path is "/b/<bucket>/o/<object>". */
  static String[] objectSegments(Map<?, ?> context) {
    String path = String.valueOf(context.get("path"));
    String[] parts = path.split("/", -1);
    // "", "b", bucket, "o", object segments...
    if (parts.length < 5 || !parts[0].isEmpty() || !"b".equals(parts[1]) || !"o".equals(parts[3])) return null;
    String[] object = new String[parts.length - 4];
    System.arraycopy(parts, 4, object, 0, object.length);
    return object;
  }

  /**
   * Binds the folder's pattern to the object's segments as the rules' match blocks do: literal
   * segments, single-segment wildcards ("{uid}" twice must be the same segment) and a trailing
   * "{rest=**}"; null when the pattern does not match.
   */
  static Map<String, String> bind(String pattern, String[] object) {
    String[] want = pattern.split("/");
    Map<String, String> bound = new LinkedHashMap<>();
    for (int i = 0; i < want.length; i++) {
      String w = want[i];
      if (w.endsWith("=**}")) return i < object.length ? bound : null;
      if (i >= object.length) return null;
      String got = object[i];
      if (got.isEmpty()) return null;
      if (w.startsWith("{") && w.endsWith("}")) {
        String name = w.substring(1, w.length() - 1);
        String before = bound.putIfAbsent(name, got);
        if (before != null && !before.equals(got)) return null;
      } else if (!w.equals(got)) {
        return null;
      }
    }
    return want.length == object.length ? bound : null;
  }

  static boolean permits(Map<?, ?> context) {
    String method = String.valueOf(context.get("method"));
    String[] object = objectSegments(context);
    if (object == null) return false;
    if ("list".equals(method)) {
      // A listing of a folder is read as a read of the folder's files.
      String[] child = java.util.Arrays.copyOf(object, object.length + 1);
      child[object.length] = "listed";
      object = child;
    }
    for (Object row : (List<?>) table.get("folders")) {
      Map<?, ?> folder = (Map<?, ?>) row;
      Map<String, String> bound = bind(String.valueOf(folder.get("path")), object);
      if (bound == null) continue;
      switch (method) {
        case "get":
        case "list":
        case "read":
          return "owner".equals(folder.get("read")) ? isOwner(context, bound.get("uid")) : signedIn(context);
        case "create":
        case "update":
        case "write":
          return "owner".equals(folder.get("write"))
              && isOwner(context, bound.get("uid"))
              && bound.get("file").matches(String.valueOf(table.get("fileName")))
              && isKind(context, folder);
        case "delete":
          return "owner".equals(folder.get("write")) && isOwner(context, bound.get("uid"));
        default:
          return false;
      }
    }
    return false;
  }

  /** The new file's content type and size, as the folder's kind and limit allow. */
  static boolean isKind(Map<?, ?> context, Map<?, ?> folder) {
    Map<?, ?> kinds = (Map<?, ?>) table.get("kinds");
    Object pattern = kinds.get(folder.get("kind"));
    Object type = dig(resource(context), "contentType", "string_value");
    Object size = dig(resource(context), "size", "int_value");
    if (!(pattern instanceof String) || !(type instanceof String) || !(size instanceof Double)) return false;
    double max = ((Double) folder.get("maxMB")) * 1024 * 1024;
    double bytes = (Double) size;
    return ((String) type).matches((String) pattern) && bytes > 0 && bytes <= max;
  }

  // variables.request.resource is the file as it would be after the write.
  static Object resource(Map<?, ?> context) {
    return dig(context, "variables", "request", "map_value", "fields", "resource", "map_value", "fields");
  }

  // variables.request is {map_value:{fields:{auth:{null_value:null} | {map_value:...}}}}.
  static Map<?, ?> auth(Map<?, ?> context) {
    Object auth = dig(context, "variables", "request", "map_value", "fields", "auth", "map_value", "fields");
    return auth instanceof Map ? (Map<?, ?>) auth : null;
  }

  static boolean signedIn(Map<?, ?> context) {
    return auth(context) != null;
  }

  // An account, not a guest (guests sign in anonymously and upload nothing), whose uid is the folder's.
  static boolean isOwner(Map<?, ?> context, String uid) {
    Map<?, ?> auth = auth(context);
    if (auth == null || uid == null) return false;
    Object provider = dig(auth, "token", "map_value", "fields", "firebase", "map_value", "fields",
        "sign_in_provider", "string_value");
    Object caller = dig(auth, "uid", "string_value");
    return !"anonymous".equals(provider == null ? "anonymous" : provider) && uid.equals(caller);
  }

  static Object dig(Object node, String... keys) {
    for (String key : keys) {
      if (!(node instanceof Map)) return null;
      node = ((Map<?, ?>) node).get(key);
    }
    return node;
  }

  static String ok(Object id, String result) {
    return "{\"id\":" + idJson(id) + ",\"status\":\"ok\",\"result\":" + result
        + ",\"errors\":[],\"warnings\":[]}";
  }

  // Status "ok" with errors: the emulator then settles the request as denied
  // instead of leaving it waiting.
  static String error(Object id, String message) {
    return "{\"id\":" + idJson(id) + ",\"status\":\"ok\",\"errors\":["
        + Json.quote("storage-rules-runtime-standin: " + message) + "],\"warnings\":[]}";
  }

  static String idJson(Object id) {
    if (id instanceof Double) return String.valueOf(((Double) id).longValue());
    return id == null ? "null" : Json.quote(id.toString());
  }

  /** Minimal JSON reader: objects, arrays, strings, numbers (as Double), booleans, null. */
  static final class Json {
    private final String s;
    private int i;

    Json(String s) {
      this.s = s;
    }

    Object value() {
      Object v = read();
      skipSpace();
      if (i != s.length()) throw fail("trailing characters");
      return v;
    }

    private Object read() {
      skipSpace();
      if (i >= s.length()) throw fail("unexpected end");
      char c = s.charAt(i);
      switch (c) {
        case '{': return readObject();
        case '[': return readArray();
        case '"': return readString();
        case 't': return literal("true", Boolean.TRUE);
        case 'f': return literal("false", Boolean.FALSE);
        case 'n': return literal("null", null);
        default: return readNumber();
      }
    }

    private Map<String, Object> readObject() {
      Map<String, Object> map = new LinkedHashMap<>();
      i++;
      skipSpace();
      if (peek() == '}') { i++; return map; }
      while (true) {
        skipSpace();
        String key = readString();
        skipSpace();
        expect(':');
        map.put(key, read());
        skipSpace();
        if (peek() == ',') { i++; continue; }
        expect('}');
        return map;
      }
    }

    private List<Object> readArray() {
      List<Object> list = new ArrayList<>();
      i++;
      skipSpace();
      if (peek() == ']') { i++; return list; }
      while (true) {
        list.add(read());
        skipSpace();
        if (peek() == ',') { i++; continue; }
        expect(']');
        return list;
      }
    }

    private String readString() {
      expect('"');
      StringBuilder b = new StringBuilder();
      while (true) {
        if (i >= s.length()) throw fail("unterminated string");
        char c = s.charAt(i++);
        if (c == '"') return b.toString();
        if (c != '\\') { b.append(c); continue; }
        char e = s.charAt(i++);
        switch (e) {
          case 'b': b.append('\b'); break;
          case 'f': b.append('\f'); break;
          case 'n': b.append('\n'); break;
          case 'r': b.append('\r'); break;
          case 't': b.append('\t'); break;
          case 'u': b.append((char) Integer.parseInt(s.substring(i, i + 4), 16)); i += 4; break;
          default: b.append(e);
        }
      }
    }

    private Double readNumber() {
      int start = i;
      while (i < s.length() && "+-0123456789.eE".indexOf(s.charAt(i)) >= 0) i++;
      if (start == i) throw fail("unexpected character");
      return Double.valueOf(s.substring(start, i));
    }

    private Object literal(String word, Object v) {
      if (!s.startsWith(word, i)) throw fail("unexpected literal");
      i += word.length();
      return v;
    }

    private char peek() {
      return i < s.length() ? s.charAt(i) : '\0';
    }

    private void expect(char c) {
      if (peek() != c) throw fail("expected '" + c + "'");
      i++;
    }

    private void skipSpace() {
      while (i < s.length() && Character.isWhitespace(s.charAt(i))) i++;
    }

    private IllegalArgumentException fail(String why) {
      return new IllegalArgumentException(why + " at " + i);
    }

    static String quote(String text) {
      StringBuilder b = new StringBuilder("\"");
      for (char c : text.toCharArray()) {
        if (c == '"' || c == '\\') b.append('\\').append(c);
        else if (c < 0x20) b.append(String.format("\\u%04x", (int) c));
        else b.append(c);
      }
      return b.append('"').toString();
    }
  }
}
