import com.sun.tools.javac.api.JavacTaskImpl;
import java.io.File;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Locale;
import java.util.Set;
import java.util.TreeSet;
import javax.lang.model.element.AnnotationMirror;
import javax.lang.model.element.AnnotationValue;
import javax.lang.model.element.Element;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.Modifier;
import javax.lang.model.element.TypeElement;
import javax.lang.model.type.TypeKind;
import javax.lang.model.util.ElementFilter;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Compiles our plugin classes against Capacitor's own Java sources, then checks each plugin
 * method as Capacitor's PluginHandle will find it: public, void, one PluginCall, a promise.
 *
 * Arguments: the plugin's name, its methods (comma-separated, as the app's contract lists
 * them), the source path (stubs first, then Capacitor's sources, then ours), the class path
 * (Android's org.json), then our source files. Only our classes are analysed: Capacitor's are
 * read for their declarations, so the stubs need no more than what those declarations name.
 */
public final class PluginCheck {

    private static final String PLUGIN_CALL = "com.getcapacitor.PluginCall";

    public static void main(String[] args) throws Exception {
        String pluginName = args[0];
        Set<String> expected = new TreeSet<>(Arrays.asList(args[1].split(",")));
        List<String> options = Arrays.asList(
            "--release", "17", "-proc:none", "-implicit:none", "-encoding", "UTF-8", "-Xlint:all,-serial,-processing",
            "-sourcepath", args[2], "-classpath", args[3]
        );
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        StandardJavaFileManager files = compiler.getStandardFileManager(diagnostics, Locale.ROOT, null);
        String[] sources = Arrays.copyOfRange(args, 4, args.length);
        Set<String> ourFiles = new TreeSet<>();
        for (String source : sources) ourFiles.add(new File(source).getCanonicalPath());
        Iterable<? extends JavaFileObject> units = files.getJavaFileObjects(sources);
        JavacTaskImpl task = (JavacTaskImpl) compiler.getTask(null, files, diagnostics, options, null, units);

        List<TypeElement> ours = new ArrayList<>();
        for (Element element : task.enter()) if (element instanceof TypeElement) ours.add((TypeElement) element);
        task.analyze(ours);

        List<String> problems = new ArrayList<>();
        for (Diagnostic<? extends JavaFileObject> d : diagnostics.getDiagnostics()) {
            boolean inOurs = d.getSource() != null && ourFiles.contains(new File(d.getSource().getName()).getCanonicalPath());
            // Capacitor's own warnings are not ours to fix.
            if (d.getKind() != Diagnostic.Kind.ERROR && !(inOurs && d.getKind() == Diagnostic.Kind.WARNING)) continue;
            String where = d.getSource() == null ? "" : new File(d.getSource().getName()).getPath() + ":" + d.getLineNumber() + ": ";
            problems.add(where + d.getKind().toString().toLowerCase(Locale.ROOT) + ": " + d.getMessage(Locale.ROOT));
        }

        int plugins = 0;
        for (TypeElement type : ours) {
            AnnotationMirror plugin = annotation(type, "com.getcapacitor.annotation.CapacitorPlugin");
            if (plugin == null) continue;
            plugins++;
            String name = String.valueOf(value(plugin, "name"));
            if (!name.equals(pluginName)) problems.add(type + ": @CapacitorPlugin name " + name + ", the app calls " + pluginName);
            Set<String> found = new TreeSet<>();
            for (ExecutableElement method : ElementFilter.methodsIn(type.getEnclosedElements())) {
                AnnotationMirror mark = annotation(method, "com.getcapacitor.PluginMethod");
                if (mark == null) continue;
                found.add(method.getSimpleName().toString());
                String what = type + "." + method.getSimpleName() + ": ";
                if (!method.getModifiers().contains(Modifier.PUBLIC) || method.getModifiers().contains(Modifier.STATIC)) {
                    problems.add(what + "a plugin method must be public and not static (PluginHandle lists public methods)");
                }
                if (method.getReturnType().getKind() != TypeKind.VOID) problems.add(what + "a plugin method returns void");
                if (method.getParameters().size() != 1 || !method.getParameters().get(0).asType().toString().equals(PLUGIN_CALL)) {
                    problems.add(what + "a plugin method takes exactly one " + PLUGIN_CALL);
                }
                Object returnType = value(mark, "returnType");
                if (returnType != null && !returnType.equals("promise")) problems.add(what + "returns " + returnType + ", the app awaits a promise");
            }
            if (!found.equals(expected)) problems.add(type + ": plugin methods " + found + ", the app's contract has " + expected);
        }
        if (plugins != 1) problems.add(plugins + " classes marked @CapacitorPlugin, expected one");

        for (String problem : problems) System.out.println(problem);
        if (!problems.isEmpty()) System.exit(1);
        System.out.println("ok - the plugin compiles against Capacitor and offers " + expected);
    }

    private static AnnotationMirror annotation(Element element, String type) {
        for (AnnotationMirror mirror : element.getAnnotationMirrors()) {
            if (mirror.getAnnotationType().toString().equals(type)) return mirror;
        }
        return null;
    }

    /** An annotation's value as written, or null when it takes the default. */
    private static Object value(AnnotationMirror mirror, String name) {
        for (var entry : mirror.getElementValues().entrySet()) {
            if (entry.getKey().getSimpleName().contentEquals(name)) {
                AnnotationValue value = entry.getValue();
                return value.getValue();
            }
        }
        return null;
    }
}
